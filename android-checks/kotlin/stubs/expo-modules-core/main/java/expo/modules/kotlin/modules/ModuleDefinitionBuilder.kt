package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

// checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
class ModuleDefinitionBuilder(
  module: Module? = null
) : ModuleDefinitionBuilderWithCompose(module)

// named: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
open class InternalModuleDefinitionBuilder(module: Module?) : ObjectDefinitionBuilder() {
  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  fun buildModule(): ModuleDefinitionData {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  fun Name(name: String) {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit) {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  inline fun OnDestroy(crossinline body: () -> Unit) {
    TODO()
  }

  // checked: main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    TODO()
  }
}
