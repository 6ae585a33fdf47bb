package expo.modules.kotlin.functions

import expo.modules.kotlin.exception.InvalidArgsNumberException

// named: main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt
abstract class AsyncFunctionComponent(name: String) : BaseAsyncFunctionComponent(name) {
  internal abstract fun fakeCall(args: Array<Any?>): Any?
}

/** An async function whose body takes its arguments as JavaScript passed them, their number checked first. */
@PublishedApi
internal class FakeAsyncFunction(
  name: String,
  private val argumentCount: Int,
  private val body: (Array<Any?>) -> Any?
) : AsyncFunctionComponent(name) {
  override fun fakeCall(args: Array<Any?>): Any? {
    if (args.size != argumentCount) throw InvalidArgsNumberException(args.size, argumentCount)
    return body(args)
  }
}
