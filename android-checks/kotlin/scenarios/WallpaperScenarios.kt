package scenarios

import android.app.FakeDevice
import android.app.WallpaperManager
import com.zorvan.wallpapers.devicewallpaper.DeviceWallpaperModule
import expo.modules.kotlin.FakeModuleHost
import expo.modules.kotlin.FakeRejection
import java.io.File
import java.nio.file.Files

private const val SET_HOME = "setHomeScreenFromFileAsync"
private val oldWallpaper = "the old wallpaper".toByteArray()

private fun pictureFile(bytes: ByteArray): File =
  Files.createTempFile("picture-", ".jpg").toFile().apply {
    writeBytes(bytes)
    deleteOnExit()
  }

private fun wallpaperModule(withContext: Boolean = true): FakeModuleHost {
  val app = FakeDevice.newApplication(2.75f, false)
  return FakeModuleHost(DeviceWallpaperModule(), if (withContext) app else null, FakeDevice.startActivity(app))
}

private fun rejectionOf(result: Result<Any?>): FakeRejection =
  result.exceptionOrNull() as? FakeRejection ?: throw ScenarioFailure("expected a rejection, got $result")

private val service
  get() = FakeDevice.wallpaperService()

val wallpaperScenarios = listOf(
  Scenario("the wallpaper is set on the home screen only, from its own thread, while the shared queue is busy") {
    val module = wallpaperModule()
    val picture = "a new picture".toByteArray()
    // Another module's slow call holds the queue every async function shares by default.
    val busyQueue = module.occupyModulesQueue()
    try {
      expectEqual(module.call(SET_HOME, pictureFile(picture).path).outcome(), Result.success(null), "the call's outcome")
    } finally {
      busyQueue.complete(Unit)
    }
    val call = service.calls().single()
    expectEqual(call.which, WallpaperManager.FLAG_SYSTEM, "the flags")
    expectEqual(String(call.bytes), String(picture), "the bytes the service read")
    expectThat(call.thread != mainThread, "the service was called on the main thread")
    expectThat(call.thread.name != "expo.modules.AsyncFunctionQueue", "the service was called on the shared modules queue")
    expectThat(call.streamClosed(), "the picture's stream was left open")
    expectEqual(String(service.home()), String(picture), "the home screen's wallpaper")
    expectEqual(String(service.lock()), String(oldWallpaper), "the lock screen's wallpaper")
    module.destroy()
  },

  Scenario("two calls in a row set the wallpaper twice, in order") {
    val module = wallpaperModule()
    val first = module.call(SET_HOME, pictureFile("first".toByteArray()).path)
    val second = module.call(SET_HOME, pictureFile("second".toByteArray()).path)
    expectEqual(listOf(first.outcome(), second.outcome()), listOf(Result.success(null), Result.success(null)), "the outcomes")
    expectEqual(service.calls().map { String(it.bytes) }, listOf("first", "second"), "what the service got")
    expectEqual(String(service.home()), "second", "the home screen's wallpaper")
    module.destroy()
  },

  Scenario("a failed set rejects with its code and leaves both wallpapers as they were") {
    data class Case(val name: String, val answer: FakeDevice.Answer, val readable: Boolean, val context: Boolean, val code: String, val serviceCalls: Int)
    val cases = listOf(
      Case("a picture that cannot be read", FakeDevice.Answer.SETS, false, true, "ERR_UNREADABLE_PICTURE", 0),
      Case("a picture the service cannot decode", FakeDevice.Answer.THROWS, true, true, "ERR_WALLPAPER_REFUSED", 1),
      Case("a service that answers 0", FakeDevice.Answer.ANSWERS_ZERO, true, true, "ERR_WALLPAPER_REFUSED", 1),
      Case("a lost React context", FakeDevice.Answer.SETS, true, false, "ERR_REACT_CONTEXT_LOST", 0),
    )
    for (case in cases) {
      service.reset(oldWallpaper)
      service.answer(case.answer)
      val module = wallpaperModule(withContext = case.context)
      val path = if (case.readable) pictureFile("a new picture".toByteArray()).path else "/nowhere/picture.jpg"
      val rejection = rejectionOf(module.call(SET_HOME, path).outcome())
      expectEqual(rejection.code, case.code, "${case.name}: the rejection's code")
      expectEqual(service.calls().size, case.serviceCalls, "${case.name}: calls to the service")
      expectThat(service.calls().all { it.streamClosed() }, "${case.name}: the picture's stream was left open")
      expectEqual(String(service.home()), String(oldWallpaper), "${case.name}: the home screen's wallpaper")
      expectEqual(String(service.lock()), String(oldWallpaper), "${case.name}: the lock screen's wallpaper")
      module.destroy()
    }
  },

  Scenario("closing the module ends its thread") {
    val module = wallpaperModule()
    module.call(SET_HOME, pictureFile("a new picture".toByteArray()).path).outcome()
    val wallpaperThread = service.calls().single().thread
    module.destroy()
    wallpaperThread.join(5_000)
    expectThat(!wallpaperThread.isAlive, "the wallpaper thread outlived the module")
  },
)
