package expo.modules.kotlin.views

import android.view.View
import kotlin.reflect.KClass

/** What the module declared of its view: the class, its events, its props and the two callbacks. */
class FakeViewDefinition<T : View>(
  val viewClass: KClass<T>,
  val events: List<String>,
  val props: Map<String, (T, Any?) -> Unit>,
  val onViewDidUpdateProps: List<(T) -> Unit>,
  val onViewDestroys: List<(T) -> Unit>
)

// named: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
class ViewDefinitionBuilder<T : View>(@PublishedApi internal val fakeViewClass: KClass<T>) {
  @PublishedApi
  internal val fakeEvents = mutableListOf<String>()

  @PublishedApi
  internal val fakeProps = mutableMapOf<String, (T, Any?) -> Unit>()

  @PublishedApi
  internal val fakeOnViewDidUpdateProps = mutableListOf<(T) -> Unit>()

  @PublishedApi
  internal val fakeOnViewDestroys = mutableListOf<(T) -> Unit>()

  @PublishedApi
  internal fun fakeBuild() =
    FakeViewDefinition(fakeViewClass, fakeEvents.toList(), fakeProps.toMap(), fakeOnViewDidUpdateProps, fakeOnViewDestroys)

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  fun Events(vararg callbacks: String) {
    fakeEvents.addAll(callbacks)
  }

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  inline fun <reified PropType> Prop(
    name: String,
    noinline body: (view: T, prop: PropType) -> Unit
  ): ConcreteViewProp<T, PropType> {
    fakeProps[name] = { view, value -> body(view, value as PropType) }
    return ConcreteViewProp()
  }

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit) {
    fakeOnViewDidUpdateProps.add { view -> body(view) }
  }

  // checked: main/java/expo/modules/kotlin/views/ViewDefinitionBuilder.kt
  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
    fakeOnViewDestroys.add { view -> body(view) }
  }
}
