package expo.modules.kotlin.exception

// checked: main/java/expo/modules/kotlin/exception/CodedException.kt
open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause)
