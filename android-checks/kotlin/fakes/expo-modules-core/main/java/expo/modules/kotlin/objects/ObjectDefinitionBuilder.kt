package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.FakeAsyncFunction

// named: main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
open class ObjectDefinitionBuilder {
  @PublishedApi
  internal val fakeAsyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  // checked: main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    return FakeAsyncFunction(name, 1) { args -> body(args[0] as P0) }.also { fakeAsyncFunctions[name] = it }
  }

  // checked: main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    return FakeAsyncFunction(name, 2) { args -> body(args[0] as P0, args[1] as P1) }
      .also { fakeAsyncFunctions[name] = it }
  }
}
