package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider

// checked: main/java/expo/modules/kotlin/modules/Module.kt
abstract class Module : AppContextProvider {
  // checked: main/java/expo/modules/kotlin/modules/Module.kt
  override val appContext: AppContext
    get() = TODO()

  // checked: main/java/expo/modules/kotlin/modules/Module.kt
  abstract fun definition(): ModuleDefinitionData
}

// checked: main/java/expo/modules/kotlin/modules/Module.kt
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
