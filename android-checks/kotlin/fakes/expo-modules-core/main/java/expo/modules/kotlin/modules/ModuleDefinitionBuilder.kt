package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.views.FakeViewDefinition
import expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

// checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
class ModuleDefinitionBuilder(
  module: Module? = null
) : ModuleDefinitionBuilderWithCompose(module)

// named: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
open class InternalModuleDefinitionBuilder(module: Module?) : ObjectDefinitionBuilder() {
  private var name: String? = null

  @PublishedApi
  internal var fakeView: FakeViewDefinition<*>? = null

  @PublishedApi
  internal val fakeOnDestroy = mutableListOf<() -> Unit>()

  @PublishedApi
  internal val fakeOnActivityEntersForeground = mutableListOf<() -> Unit>()

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  fun buildModule(): ModuleDefinitionData {
    val moduleName = requireNotNull(name) { "Module name is required" }
    return ModuleDefinitionData(moduleName, fakeAsyncFunctions.toMap(), fakeView, fakeOnDestroy, fakeOnActivityEntersForeground)
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  fun Name(name: String) {
    this.name = name
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit) {
    val builder = ViewDefinitionBuilder(viewClass)
    body.invoke(builder)
    fakeView = builder.fakeBuild()
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  inline fun OnDestroy(crossinline body: () -> Unit) {
    fakeOnDestroy.add { body() }
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    fakeOnActivityEntersForeground.add { body() }
  }
}
