package expo.modules.kotlin.modules

// named: main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
class ModuleDefinitionData
