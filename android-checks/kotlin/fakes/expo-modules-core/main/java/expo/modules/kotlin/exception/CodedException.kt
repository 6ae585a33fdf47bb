package expo.modules.kotlin.exception

import java.util.Locale

// checked: main/java/expo/modules/kotlin/exception/CodedException.kt
open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause) {
  private var providedCode: String? = null

  // checked: main/java/expo/modules/kotlin/exception/CodedException.kt
  val code
    get() = providedCode ?: inferCode(javaClass)

  // checked: main/java/expo/modules/kotlin/exception/CodedException.kt
  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause) {
    providedCode = code
  }

  companion object {
    // checked: main/java/expo/modules/kotlin/exception/CodedException.kt
    @PublishedApi
    internal fun inferCode(clazz: Class<*>): String {
      val name = requireNotNull(clazz.simpleName) { "Cannot infer code name from class name." }
      return "ERR_" + name
        .replace("(Exception)$".toRegex(), "")
        .replace("(.)([A-Z])".toRegex(), "$1_$2")
        .uppercase(Locale.ROOT)
    }
  }
}

// checked: main/java/expo/modules/kotlin/exception/CodedException.kt
class UnexpectedException(
  message: String?,
  cause: Throwable? = null
) : CodedException(message = message, cause) {
  // checked: main/java/expo/modules/kotlin/exception/CodedException.kt
  constructor(throwable: Throwable) : this(throwable.toString(), throwable)
}

// named: main/java/expo/modules/kotlin/exception/CodedException.kt
internal class InvalidArgsNumberException(received: Int, expected: Int, required: Int = expected) :
  CodedException(message = "Received $received arguments, but $expected was expected")

// named: main/java/expo/modules/kotlin/exception/CodedException.kt
internal class FunctionCallException(
  methodName: String,
  moduleName: String,
  cause: CodedException
) : CodedException(
  cause.code,
  "Call to function '$moduleName.$methodName' has been rejected.${System.lineSeparator()}→ Caused by: ${cause.localizedMessage ?: cause}",
  cause
)

/** What a promise is rejected with: anything else thrown becomes an unexpected error, as in expo-modules-core. */
internal fun Throwable.fakeToCodedException(): CodedException = this as? CodedException ?: UnexpectedException(this)
