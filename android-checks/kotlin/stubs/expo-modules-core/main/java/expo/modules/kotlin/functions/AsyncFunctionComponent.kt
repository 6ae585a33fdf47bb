package expo.modules.kotlin.functions

// named: main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt
abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
