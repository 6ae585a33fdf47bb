package expo.modules.kotlin.viewevent

// checked: main/java/expo/modules/kotlin/viewevent/ViewEvent.kt
fun interface ViewEventCallback<T> {
  // checked: main/java/expo/modules/kotlin/viewevent/ViewEvent.kt
  operator fun invoke(arg: T)
}
