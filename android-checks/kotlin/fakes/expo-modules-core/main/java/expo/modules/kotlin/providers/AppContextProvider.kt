package expo.modules.kotlin.providers

import expo.modules.kotlin.AppContext

// checked: main/java/expo/modules/kotlin/providers/AppContextProvider.kt
interface AppContextProvider {
  // checked: main/java/expo/modules/kotlin/providers/AppContextProvider.kt
  val appContext: AppContext
}
