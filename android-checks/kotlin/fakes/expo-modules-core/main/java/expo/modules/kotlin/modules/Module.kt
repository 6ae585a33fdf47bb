package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider

// checked: main/java/expo/modules/kotlin/modules/Module.kt
abstract class Module : AppContextProvider {
  @PublishedApi
  internal var fakeAppContext: AppContext? = null

  // checked: main/java/expo/modules/kotlin/modules/Module.kt
  override val appContext: AppContext
    get() = requireNotNull(fakeAppContext) { "The module wasn't created! You can't access the app context." }

  // checked: main/java/expo/modules/kotlin/modules/Module.kt
  abstract fun definition(): ModuleDefinitionData
}

// checked: main/java/expo/modules/kotlin/modules/Module.kt
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
