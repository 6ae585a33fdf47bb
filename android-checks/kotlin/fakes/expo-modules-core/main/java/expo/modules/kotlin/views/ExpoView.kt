package expo.modules.kotlin.views

import android.content.Context
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext

// checked: main/java/expo/modules/kotlin/views/ExpoView.kt
abstract class ExpoView(
  context: Context,
  val appContext: AppContext
) : LinearLayout(context) {
  // checked: main/java/expo/modules/kotlin/views/ExpoView.kt
  open val shouldUseAndroidLayout: Boolean = false
}
