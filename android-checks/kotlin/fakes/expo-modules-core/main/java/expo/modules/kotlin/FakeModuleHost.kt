package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.os.FakeMainThread
import android.os.Handler
import android.os.Looper
import android.view.View
import expo.modules.kotlin.exception.FunctionCallException
import expo.modules.kotlin.exception.fakeToCodedException
import expo.modules.kotlin.functions.CustomQueue
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.kotlin.views.FakeViewDefinition
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ExecutionException
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import kotlinx.coroutines.launch

/** How JavaScript sees a rejected promise: its code and message. */
class FakeRejection(val code: String, message: String) : Exception(message)

/** One event a view sent to JavaScript. */
class FakeViewEvent(val view: View, val name: String)

/**
 * Runs one module as expo-modules-core does: each async function on its queue (the shared modules queue
 * unless it asks for the main thread or a scope of its own), a throw rejecting its promise with the
 * thrower's code, foreground events held back until the registry is ready, and its views made, given
 * their props and dropped on the main thread.
 */
class FakeModuleHost(private val module: Module, var reactContext: Context?, var currentActivity: Activity?) {
  private val modulesQueue = Executors.newSingleThreadExecutor { task -> Thread(task, "expo.modules.AsyncFunctionQueue") }
  private val mainThread = Handler(Looper.getMainLooper())
  private val definition: ModuleDefinitionData
  private var ready = false
  private val postponedEvents = mutableListOf<() -> Unit>()
  private val events = mutableListOf<FakeViewEvent>()

  init {
    module.fakeAppContext = AppContext(this)
    definition = module.definition()
  }

  val name: String
    get() = definition.fakeName

  /** Calls an async function as JavaScript does, without waiting for it. */
  fun call(functionName: String, vararg args: Any?): FakeCall {
    val function = requireNotNull(definition.fakeAsyncFunctions[functionName]) { "No function $functionName" }
    val promise = CompletableFuture<Any?>()
    val body = Runnable {
      try {
        val result = function.fakeCall(arrayOf(*args))
        promise.complete(if (result == Unit) null else result)
      } catch (e: Throwable) {
        val coded = FunctionCallException(functionName, name, e.fakeToCodedException())
        promise.completeExceptionally(FakeRejection(coded.code, coded.message ?: ""))
      }
    }
    when (val queue = function.fakeQueue) {
      Queues.DEFAULT -> modulesQueue.execute(body)
      Queues.MAIN -> mainThread.post(body)
      is CustomQueue -> queue.scope.launch { body.run() }
    }
    return FakeCall(promise)
  }

  /** Blocks the shared modules queue until the returned latch opens, as a slow module of another library would. */
  fun occupyModulesQueue(): CompletableFuture<Unit> {
    val release = CompletableFuture<Unit>()
    modulesQueue.execute { release.get(10, TimeUnit.SECONDS) }
    return release
  }

  /** The activity came to the front: expo posts this from the main thread, or holds it until the registry is ready. */
  fun activityEntersForeground() {
    val listeners = definition.fakeOnActivityEntersForeground
    synchronized(this) {
      if (!ready) {
        postponedEvents.addAll(listeners)
        return
      }
    }
    listeners.forEach { it() }
  }

  /** The registry becomes ready on the calling thread and hands out every event held back until now. */
  fun becomeReady() {
    val held = synchronized(this) {
      ready = true
      postponedEvents.toList().also { postponedEvents.clear() }
    }
    held.forEach { it() }
  }

  fun destroy() {
    definition.fakeOnDestroy.forEach { it() }
    modulesQueue.shutdown()
  }

  private val viewDefinition: FakeViewDefinition<View>
    @Suppress("UNCHECKED_CAST")
    get() = requireNotNull(definition.fakeView) { "$name has no view" } as FakeViewDefinition<View>

  /** Makes the module's view on the main thread, as React mounts it, and gives it its props. */
  fun createView(context: Context, props: Map<String, Any?>): View = FakeMainThread.call {
    val view = viewDefinition.viewClass.java
      .getConstructor(Context::class.java, AppContext::class.java)
      .newInstance(context, module.appContext)
    setPropsOnMain(view, props)
    view
  }

  fun setProps(view: View, props: Map<String, Any?>) = FakeMainThread.run { setPropsOnMain(view, props) }

  private fun setPropsOnMain(view: View, props: Map<String, Any?>) {
    props.forEach { (prop, value) -> requireNotNull(viewDefinition.props[prop]) { "No prop $prop" }(view, value) }
    viewDefinition.onViewDidUpdateProps.forEach { it(view) }
  }

  /** React drops the view: after it has left the window, on the main thread. */
  fun dropView(view: View) = FakeMainThread.run { viewDefinition.onViewDestroys.forEach { it(view) } }

  internal fun fakeEmit(view: View, eventName: String, arg: Any?) {
    // An event the view did not declare never reaches JavaScript.
    if (eventName !in viewDefinition.events) return
    synchronized(events) { events.add(FakeViewEvent(view, eventName)) }
  }

  fun events(): List<FakeViewEvent> = synchronized(events) { events.toList() }
}

/** One call from JavaScript, whose promise settles later. */
class FakeCall(private val promise: CompletableFuture<Any?>) {
  /** Waits for the promise: its value, or the [FakeRejection] it was rejected with. */
  fun outcome(): Result<Any?> =
    try {
      Result.success(promise.get(10, TimeUnit.SECONDS))
    } catch (e: ExecutionException) {
      Result.failure(e.cause ?: e)
    }
}
