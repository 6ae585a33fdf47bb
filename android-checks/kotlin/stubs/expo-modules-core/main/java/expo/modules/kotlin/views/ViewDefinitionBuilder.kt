package expo.modules.kotlin.views

import android.view.View

// named: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
class ViewDefinitionBuilder<T : View> {
  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  fun Events(vararg callbacks: String) {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  inline fun <reified PropType> Prop(
    name: String,
    noinline body: (view: T, prop: PropType) -> Unit
  ): ConcreteViewProp<T, PropType> {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit) {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
    TODO()
  }
}
