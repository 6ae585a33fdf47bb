package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.views.FakeViewDefinition

// named: main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
class ModuleDefinitionData(
  internal val fakeName: String,
  internal val fakeAsyncFunctions: Map<String, AsyncFunctionComponent>,
  internal val fakeView: FakeViewDefinition<*>?,
  internal val fakeOnDestroy: List<() -> Unit>,
  internal val fakeOnActivityEntersForeground: List<() -> Unit>
)
