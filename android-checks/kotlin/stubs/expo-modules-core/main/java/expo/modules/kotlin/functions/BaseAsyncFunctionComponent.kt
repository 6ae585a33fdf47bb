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

// named: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
abstract class BaseAsyncFunctionComponent {
  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  fun runOnQueue(queue: Queues) = apply {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
  fun runOnQueue(scope: CoroutineScope) = apply {
    TODO()
  }
}
