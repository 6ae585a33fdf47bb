package expo.modules.kotlin.exception

// checked: main/java/expo/modules/kotlin/exception/CommonExceptions.kt
class Exceptions {
  // checked: main/java/expo/modules/kotlin/exception/CommonExceptions.kt
  class ReactContextLost : CodedException(message = "The react context has been lost")

  // checked: main/java/expo/modules/kotlin/exception/CommonExceptions.kt
  class MissingActivity : CodedException(message = "The current activity is no longer available")
}
