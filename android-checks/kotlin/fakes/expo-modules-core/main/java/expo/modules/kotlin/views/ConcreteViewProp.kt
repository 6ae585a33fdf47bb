package expo.modules.kotlin.views

import android.view.View

// named: main/java/expo/modules/kotlin/views/ConcreteViewProp.kt
class ConcreteViewProp<ViewType : View, PropType>
