package com.zorvan.wallpapers.unityads

import android.os.Handler
import android.os.Looper
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Hands the app's ad requests to the Unity Ads SDK. The app never waits for an outcome, so every report is dropped. */
class UnityAdsModule : Module() {
  private val androidContext
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val mainThread = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("ZorvanUnityAds")

    // A banner that found no activity as it attached gets one as soon as there is. Expo may deliver this
    // from another thread when it was postponed; banners are views, touched on the main thread only.
    OnActivityEntersForeground {
      mainThread.post { BannersAwaitingActivity.retryAll() }
    }

    AsyncFunction("initialize") { gameId: String, testMode: Boolean ->
      if (adsDisabledInTestLab(androidContext)) return@AsyncFunction
      UnityAds.initialize(androidContext.applicationContext, gameId, testMode, ignoreInitialization)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String ->
      if (adsDisabledInTestLab(androidContext)) return@AsyncFunction
      UnityAds.load(placementId, ignoreLoad)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placementId: String ->
      if (adsDisabledInTestLab(androidContext)) return@AsyncFunction
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      UnityAds.show(activity, placementId, ignoreShow)
    }.runOnQueue(Queues.MAIN)

    View(UnityBannerAdView::class) {
      Events("onBannerLoaded")

      Prop("placementId") { view: UnityBannerAdView, placementId: String ->
        view.placementId = placementId
      }
      Prop("bannerWidth") { view: UnityBannerAdView, width: Int ->
        view.bannerWidth = width
      }
      Prop("bannerHeight") { view: UnityBannerAdView, height: Int ->
        view.bannerHeight = height
      }
      OnViewDidUpdateProps { view: UnityBannerAdView ->
        view.loadOnceReady()
      }
      // Only closing the screen ends its strip: a covered screen's strip takes the banner back as it returns.
      OnViewDestroys { view: UnityBannerAdView ->
        view.destroyBanner()
      }
    }
  }
}

private val ignoreInitialization = object : IUnityAdsInitializationListener {
  override fun onInitializationComplete() = Unit

  override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) = Unit
}

private val ignoreLoad = object : IUnityAdsLoadListener {
  override fun onUnityAdsAdLoaded(placementId: String?) = Unit

  override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) = Unit
}

private val ignoreShow = object : IUnityAdsShowListener {
  override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) = Unit

  override fun onUnityAdsShowStart(placementId: String?) = Unit

  override fun onUnityAdsShowClick(placementId: String?) = Unit

  override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) = Unit
}
