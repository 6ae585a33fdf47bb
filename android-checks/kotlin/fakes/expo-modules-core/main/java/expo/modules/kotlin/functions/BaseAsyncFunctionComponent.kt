package expo.modules.kotlin.functions

import kotlinx.coroutines.CoroutineScope

// checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
sealed interface FunctionQueue

// checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
enum class Queues : FunctionQueue {
  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  MAIN,
  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  DEFAULT
}

// checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
data class CustomQueue(
  val scope: CoroutineScope
) : FunctionQueue

// named: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
abstract class BaseAsyncFunctionComponent(protected val name: String) {
  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  protected var queue: FunctionQueue = Queues.DEFAULT

  internal val fakeQueue: FunctionQueue
    get() = queue

  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }

  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  fun runOnQueue(scope: CoroutineScope) = apply {
    this.queue = CustomQueue(scope)
  }
}
