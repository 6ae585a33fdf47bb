package expo.modules.kotlin

import android.app.Activity
import android.content.Context

// named: main/java/expo/modules/kotlin/AppContext.kt
class AppContext {
  // checked: main/java/expo/modules/kotlin/AppContext.kt
  val reactContext: Context?
    get() = TODO()

  // checked: main/java/expo/modules/kotlin/AppContext.kt
  val currentActivity: Activity?
    get() = TODO()
}
