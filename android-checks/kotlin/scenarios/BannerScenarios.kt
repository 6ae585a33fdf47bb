package scenarios

import android.app.FakeDevice
import android.os.FakeMainThread
import android.view.FakeWindow
import android.view.ViewGroup
import android.widget.LinearLayout
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.FakeAdNetwork
import com.zorvan.wallpapers.unityads.UnityAdsModule
import expo.modules.kotlin.FakeModuleHost

private const val PLACEMENT = "Banner_Android"
private const val DENSITY = 2.75f
private val bannerProps = mapOf("placementId" to PLACEMENT, "bannerWidth" to 320, "bannerHeight" to 50)

/** The app with its ads module and the screens it has open, each with the ad strip at its bottom. */
private class AdsApp(withActivity: Boolean = true, inTestLab: Boolean = false, registryReady: Boolean = true) {
  private val application = FakeDevice.newApplication(DENSITY, inTestLab)
  val activity = FakeDevice.startActivity(application)
  val module = FakeModuleHost(UnityAdsModule(), application, if (withActivity) activity else null)
  private val open = mutableListOf<Screen>()

  init {
    if (registryReady) makeRegistryReady()
  }

  // The module registry gets ready off the main thread, on React Native's native modules thread.
  fun makeRegistryReady() = Thread({ module.becomeReady() }, "mqt_native_modules").apply { start(); join() }

  inner class Screen(private val root: LinearLayout, val strip: ViewGroup) {
    /** Another screen is pushed over this one, and the framework takes this one off the window. */
    fun cover() = FakeMainThread.run { FakeWindow.detach(root) }

    fun uncover() = FakeMainThread.run { FakeWindow.attach(root) }

    /** Back: the screen leaves the window, then React drops its views. */
    fun close() {
      FakeMainThread.run { FakeWindow.detach(root) }
      module.dropView(strip)
      open.remove(this)
    }

    val banner: BannerView?
      get() = FakeMainThread.call { (0 until strip.childCount).map(strip::getChildAt).filterIsInstance<BannerView>().singleOrNull() }

    /** The ad a person sees in this strip, null when it is empty. */
    val adOnScreen: String?
      get() = FakeMainThread.call {
        banner?.takeIf { strip.isAttachedToWindow && it.isAttachedToWindow }?.let(FakeAdNetwork::adShownBy)
      }

    val loadedReports: Int
      get() = module.events().count { it.view === strip && it.name == "onBannerLoaded" }
  }

  /** React makes the strip's view, sets its props (at once or only once it is on the window) and the screen shows. */
  fun openScreen(propsFirst: Boolean = true): Screen {
    val strip = module.createView(activity, if (propsFirst) bannerProps else emptyMap()) as ViewGroup
    val root = FakeMainThread.call {
      LinearLayout(activity).also { root ->
        root.addView(strip, ViewGroup.LayoutParams(1, 1))
        FakeWindow.attach(root)
      }
    }
    if (!propsFirst) module.setProps(strip, bannerProps)
    return Screen(root, strip).also(open::add)
  }

  fun closeAll() {
    open.reversed().forEach(Screen::close)
    FakeMainThread.idle()
    expectEqual(FakeAdNetwork.liveViews().size, 0, "SDK banners left once every screen is closed")
  }
}

private fun answerLoads(fill: Boolean = true) {
  FakeAdNetwork.answerLoads(fill)
  FakeMainThread.idle()
}

private fun liveBannersOfPlacement() = FakeAdNetwork.liveViews().count { it.placementId == PLACEMENT }

// A scenario that fails still closes its screens, so that the next one starts with none open.
private fun withApp(app: AdsApp = AdsApp(), body: (AdsApp) -> Unit) {
  try {
    body(app)
  } catch (failure: Throwable) {
    runCatching { app.closeAll() }
    throw failure
  }
  app.closeAll()
}

// Whether the framework takes a covered screen off the window is its own business: both must work.
private val coveredScreenLeavesWindow = listOf(true, false)

val bannerScenarios = listOf(
  Scenario("a strip loads its banner once it is on the window with its props, full size, and reports it when the ad is in") {
    for (propsFirst in listOf(true, false)) withApp { app ->
      val screen = app.openScreen(propsFirst)
      FakeMainThread.idle()
      val banner = screen.banner ?: throw ScenarioFailure("props first $propsFirst: no banner in the strip")
      expectEqual(banner.placementId, PLACEMENT, "the banner's placement")
      expectEqual(banner.size.width to banner.size.height, 320 to 50, "the size asked of the SDK")
      val params = FakeMainThread.call { banner.layoutParams }
      expectEqual(params.width to params.height, 880 to 138, "the banner's size in pixels")
      expectEqual(screen.adOnScreen, null, "the ad before the network answered")
      expectEqual(screen.loadedReports, 0, "reports before the network answered")
      answerLoads()
      expectThat(screen.adOnScreen != null, "props first $propsFirst: no ad once the network answered")
      expectEqual(screen.loadedReports, 1, "reports once the ad is in")
    }
  },

  Scenario("a strip without a placement yet asks for no banner") {
    withApp { app ->
      val strip = app.module.createView(app.activity, emptyMap()) as ViewGroup
      FakeMainThread.run { LinearLayout(app.activity).apply { addView(strip, ViewGroup.LayoutParams(1, 1)); FakeWindow.attach(this) } }
      expectEqual(FakeAdNetwork.liveViews().size, 0, "SDK banners")
      app.module.dropView(strip)
    }
  },

  Scenario("no fill leaves the strip empty and reports nothing") {
    withApp { app ->
      val screen = app.openScreen()
      answerLoads(fill = false)
      expectEqual(screen.adOnScreen, null, "the ad")
      expectEqual(screen.loadedReports, 0, "reports")
    }
  },

  Scenario("the SDK's refresh puts the next ad in the strip and reports it again") {
    withApp { app ->
      val screen = app.openScreen()
      answerLoads()
      val first = screen.adOnScreen
      FakeAdNetwork.refresh()
      FakeMainThread.idle()
      expectThat(screen.adOnScreen != null && screen.adOnScreen != first, "the ad after a refresh: ${screen.adOnScreen}, before: $first")
      expectEqual(screen.loadedReports, 2, "reports")
    }
  },

  Scenario("a strip that came before any activity loads its banner when the activity comes to the front") {
    // Expo posts a foreground event from the main thread, or holds it back until its registry is ready
    // and then posts it from the thread that made the registry ready.
    for (heldBack in listOf(false, true)) withApp(AdsApp(withActivity = false, registryReady = !heldBack)) { app ->
      val screen = app.openScreen()
      FakeMainThread.idle()
      expectEqual(FakeAdNetwork.liveViews().size, 0, "held back $heldBack: SDK banners with no activity")
      app.module.currentActivity = app.activity
      FakeMainThread.run { app.module.activityEntersForeground() }
      if (heldBack) app.makeRegistryReady()
      FakeMainThread.idle()
      answerLoads()
      expectThat(screen.adOnScreen != null, "held back $heldBack: no ad once the activity is in front")
    }
  },

  Scenario("closing a screen destroys its banner, and a late answer changes nothing") {
    for (answeredFirst in listOf(true, false)) withApp { app ->
      val screen = app.openScreen()
      if (answeredFirst) answerLoads()
      screen.close()
      FakeMainThread.idle()
      expectEqual(FakeAdNetwork.liveViews().size, 0, "answered first $answeredFirst: SDK banners after closing")
      answerLoads()
      expectEqual(screen.loadedReports, if (answeredFirst) 1 else 0, "answered first $answeredFirst: reports")
    }
  },

  Scenario("two strips of one placement share one SDK banner, shown by the screen in front") {
    for (leavesWindow in coveredScreenLeavesWindow) withApp { app ->
      val home = app.openScreen()
      answerLoads()
      if (leavesWindow) home.cover()
      val wallpaper = app.openScreen()
      FakeMainThread.idle()
      expectEqual(liveBannersOfPlacement(), 1, "covered leaves window $leavesWindow: SDK banners of the placement")
      expectThat(wallpaper.adOnScreen != null, "covered leaves window $leavesWindow: the screen in front shows no ad")
      expectEqual(wallpaper.loadedReports, 1, "covered leaves window $leavesWindow: reports to the screen in front")
    }
  },

  Scenario("Back from the wallpaper screen leaves the home strip showing its ad") {
    for (leavesWindow in coveredScreenLeavesWindow) withApp { app ->
      val home = app.openScreen()
      answerLoads()
      val homeAd = home.adOnScreen ?: throw ScenarioFailure("no ad on the home strip to begin with")
      if (leavesWindow) home.cover()
      val wallpaper = app.openScreen()
      FakeMainThread.idle()
      // Back: the home screen returns to the window and the wallpaper screen closes.
      if (leavesWindow) home.uncover()
      wallpaper.close()
      FakeMainThread.idle()
      expectEqual(home.adOnScreen, homeAd, "covered leaves window $leavesWindow: the home strip's ad after Back, before any answer")
      expectEqual(liveBannersOfPlacement(), 1, "covered leaves window $leavesWindow: SDK banners of the placement")
      val second = app.openScreen()
      FakeMainThread.idle()
      second.close()
      FakeMainThread.idle()
      expectEqual(home.adOnScreen, homeAd, "covered leaves window $leavesWindow: the home strip's ad after a second visit")
    }
  },

  Scenario("an SDK that throws leaves the strip empty, crashes nothing and is not asked again") {
    withApp { app ->
      FakeAdNetwork.failAt(FakeAdNetwork.Failure.MAKING_A_BANNER)
      val screen = app.openScreen()
      FakeMainThread.idle()
      FakeAdNetwork.failAt(FakeAdNetwork.Failure.NONE)
      screen.cover()
      screen.uncover()
      FakeMainThread.idle()
      expectEqual(screen.banner, null, "the banner in the strip")
      expectEqual(FakeAdNetwork.liveViews().size, 0, "SDK banners")
    }
    withApp { app ->
      val screen = app.openScreen()
      answerLoads()
      FakeAdNetwork.failAt(FakeAdNetwork.Failure.DESTROYING_A_BANNER)
      screen.close()
      FakeAdNetwork.failAt(FakeAdNetwork.Failure.NONE)
      expectEqual(screen.banner, null, "the banner in a closed strip whose destroy threw")
    }
  },

  Scenario("inside Firebase Test Lab a strip asks for no banner") {
    withApp(AdsApp(inTestLab = true)) { app ->
      app.openScreen()
      FakeMainThread.idle()
      expectEqual(FakeAdNetwork.liveViews().size, 0, "SDK banners")
    }
  },
)
