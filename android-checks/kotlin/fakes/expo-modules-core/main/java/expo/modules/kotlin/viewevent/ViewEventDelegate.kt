package expo.modules.kotlin.viewevent

import android.view.View
import expo.modules.kotlin.views.ExpoView
import kotlin.reflect.KProperty

// checked: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
typealias CoalescingKey<T> = (event: T) -> Short

// named: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
class ViewEventDelegate<T> {
  // checked: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> {
    val host = (thisRef as ExpoView).appContext.fakeHost
    return ViewEventCallback { arg -> host.fakeEmit(thisRef, property.name, arg) }
  }
}

// checked: main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt
inline fun <reified T> View.EventDispatcher(noinline coalescingKey: CoalescingKey<T>? = null): ViewEventDelegate<T> {
  return ViewEventDelegate()
}
