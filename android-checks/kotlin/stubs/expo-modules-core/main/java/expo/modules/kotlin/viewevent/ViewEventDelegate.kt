package expo.modules.kotlin.viewevent

import android.view.View
import kotlin.reflect.KProperty

// checked: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
typealias CoalescingKey<T> = (event: T) -> Short

// named: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
class ViewEventDelegate<T> {
  // checked: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> {
    TODO()
  }
}

// checked: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
inline fun <reified T> View.EventDispatcher(noinline coalescingKey: CoalescingKey<T>? = null): ViewEventDelegate<T> {
  TODO()
}
