package scenarios

import android.app.FakeDevice
import com.unity3d.ads.FakeUnityAds
import com.zorvan.wallpapers.unityads.UnityAdsModule
import expo.modules.kotlin.FakeModuleHost
import expo.modules.kotlin.FakeRejection

private fun adsModule(inTestLab: Boolean = false, withActivity: Boolean = true, withContext: Boolean = true): FakeModuleHost {
  val app = FakeDevice.newApplication(2.75f, inTestLab)
  return FakeModuleHost(UnityAdsModule(), if (withContext) app else null, if (withActivity) FakeDevice.startActivity(app) else null)
}

val adRequestScenarios = listOf(
  Scenario("a screen's requests reach the SDK on the main thread, in order, and every report back is dropped") {
    // The SDK answers each request later on the main thread; whatever it says, nothing waits or crashes.
    data class Network(val name: String, val gameId: String, val fills: Boolean)
    val networks = listOf(Network("an ad for every request", "1234567", true), Network("no ads and a refused game id", "", false))
    for (network in networks) {
      FakeUnityAds.fillLoads(network.fills)
      val module = adsModule()
      // Issued one after the other without waiting, as a screen's start-up does.
      val calls = listOf(
        module.call("initialize", network.gameId, false),
        module.call("load", "Interstitial_Android"),
        module.call("load", "Banner_Android"),
        module.call("show", "Interstitial_Android"),
      )
      expectEqual(calls.map { it.outcome() }, List(4) { Result.success(null) }, "${network.name}: the outcomes")
      val requests = FakeUnityAds.takeRequests()
      expectEqual(
        requests.map { it.toString() },
        listOf("initialize[${network.gameId}, false]", "load[Interstitial_Android]", "load[Banner_Android]", "show[Interstitial_Android]"),
        "${network.name}: what the SDK got",
      )
      expectEqual(
        requests.filter { it.thread != mainThread }.map { "${it.call} on ${it.thread.name}" },
        emptyList(),
        "${network.name}: requests off the main thread",
      )
    }
  },

  Scenario("inside Firebase Test Lab no request reaches the SDK, and none fails") {
    val module = adsModule(inTestLab = true)
    val outcomes = listOf(
      module.call("initialize", "1234567", false),
      module.call("load", "Banner_Android"),
      module.call("show", "Interstitial_Android"),
    ).map { it.outcome() }
    expectEqual(outcomes, List(3) { Result.success(null) }, "the outcomes")
    expectEqual(FakeUnityAds.takeRequests().map { it.toString() }, emptyList(), "what the SDK got")
  },

  Scenario("a request that cannot reach the SDK rejects with its code") {
    data class Case(val name: String, val module: () -> FakeModuleHost, val call: String, val args: List<Any?>, val code: String)
    val cases = listOf(
      Case("show with no activity", { adsModule(withActivity = false) }, "show", listOf("Interstitial_Android"), "ERR_MISSING_ACTIVITY"),
      Case("initialize with the React context lost", { adsModule(withContext = false) }, "initialize", listOf("1234567", false), "ERR_REACT_CONTEXT_LOST"),
      Case("load with the React context lost", { adsModule(withContext = false) }, "load", listOf("Banner_Android"), "ERR_REACT_CONTEXT_LOST"),
      Case("show with a missing argument", { adsModule() }, "show", listOf(), "ERR_INVALID_ARGS_NUMBER"),
    )
    for (case in cases) {
      val result = case.module().call(case.call, *case.args.toTypedArray()).outcome()
      val rejection = result.exceptionOrNull() as? FakeRejection ?: throw ScenarioFailure("${case.name}: expected a rejection, got $result")
      expectEqual(rejection.code, case.code, "${case.name}: the rejection's code")
    }
    expectEqual(FakeUnityAds.takeRequests().map { it.toString() }, emptyList(), "what the SDK got")
  },
)
