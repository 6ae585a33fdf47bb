package expo.modules.kotlin

import android.app.Activity
import android.content.Context

// named: main/java/expo/modules/kotlin/AppContext.kt
class AppContext(@PublishedApi internal val fakeHost: FakeModuleHost) {
  // checked: main/java/expo/modules/kotlin/AppContext.kt
  val reactContext: Context?
    get() = fakeHost.reactContext

  // checked: main/java/expo/modules/kotlin/AppContext.kt
  val currentActivity: Activity?
    get() = fakeHost.currentActivity
}
