package scenarios

import android.app.FakeDevice
import android.os.FakeMainThread
import com.unity3d.ads.FakeUnityAds
import com.unity3d.services.banners.FakeAdNetwork
import kotlin.system.exitProcess

/** One behaviour of our Kotlin, run against the fakes; it throws when the behaviour is not there. */
class Scenario(val name: String, val body: () -> Unit)

class ScenarioFailure(message: String) : AssertionError(message)

fun <T> expectEqual(actual: T, expected: T, what: String) {
  if (actual != expected) throw ScenarioFailure("$what: expected $expected, got $actual")
}

fun expectThat(condition: Boolean, what: String) {
  if (!condition) throw ScenarioFailure(what)
}

val mainThread: Thread
  get() = FakeMainThread.thread()

private fun startClean() {
  FakeMainThread.idle()
  FakeMainThread.takeCrashes()
  FakeAdNetwork.reset()
  FakeUnityAds.reset()
  FakeDevice.wallpaperService().reset("the old wallpaper".toByteArray())
}

private fun outcomeOf(scenario: Scenario): String? {
  startClean()
  return try {
    scenario.body()
    FakeMainThread.idle()
    val crashes = FakeMainThread.takeCrashes()
    if (crashes.isEmpty()) null else "the app crashed on the main thread: ${crashes.first()}"
  } catch (e: ScenarioFailure) {
    e.message
  } catch (e: Throwable) {
    e.stackTraceToString()
  }
}

val scenarios: List<Scenario> = wallpaperScenarios + adRequestScenarios + bannerScenarios

/** Runs the scenarios named in `args` (all when none), one line each: "ok<TAB>name" or "fail<TAB>name<TAB>why". */
fun main(args: Array<String>) {
  val chosen = if (args.isEmpty()) scenarios else scenarios.filter { it.name in args }
  for (scenario in chosen) {
    val failure = outcomeOf(scenario)
    val line = if (failure == null) "ok\t${scenario.name}" else "fail\t${scenario.name}\t${failure.replace("\n", "\\n")}"
    println(line)
  }
  System.out.flush()
  exitProcess(0)
}
