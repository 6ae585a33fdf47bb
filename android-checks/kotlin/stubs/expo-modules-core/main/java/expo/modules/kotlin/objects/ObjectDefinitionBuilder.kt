package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent

// named: main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
open class ObjectDefinitionBuilder {
  // checked: main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    TODO()
  }
}
