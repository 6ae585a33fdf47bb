package com.zorvan.wallpapers.unityads

import android.app.Activity
import android.content.Context
import android.widget.LinearLayout
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import kotlin.math.roundToInt

/**
 * One Unity banner for as long as its screen is open: it loads when the view first reaches the window
 * with an activity at hand and is destroyed when React drops the view. The only report passed on is
 * that it loaded; an ad SDK that throws means no ad.
 */
class UnityBannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The banner is a plain Android view; React Native would not lay it out.
  override val shouldUseAndroidLayout = true

  private val onBannerLoaded by EventDispatcher<Unit>()

  var placementId = ""
  var bannerWidth = 0
  var bannerHeight = 0
  private var banner: BannerView? = null

  // Set when the ad SDK threw: this screen then shows no ad, and never asks again.
  private var failed = false

  // Props, attachment and the activity may come in any order; the banner starts once all are there.
  // Runs from onAttachedToWindow too, where no Expo guard catches, so nothing the SDK throws escapes.
  fun loadOnceReady() {
    if (banner != null || failed || !isAttachedToWindow || placementId.isEmpty()) return
    try {
      if (adsDisabledInTestLab(context)) return
      val activity = appContext.currentActivity
      if (activity == null) {
        BannersAwaitingActivity.add(this)
        return
      }
      BannersAwaitingActivity.remove(this)
      startBanner(activity)
    } catch (e: Exception) {
      failed = true
      destroyBanner()
    }
  }

  // Kept in `banner` before anything can throw, so that a failure tears down whatever was made.
  private fun startBanner(activity: Activity) {
    val view = BannerView(activity, placementId, UnityBannerSize(bannerWidth, bannerHeight))
    banner = view
    LiveBanners.add(this)
    view.listener = object : BannerView.Listener() {
      override fun onBannerLoaded(bannerAdView: BannerView?) {
        this@UnityBannerAdView.onBannerLoaded(Unit)
      }
    }
    // Always its full size: while React keeps this view 1 high, the rest of the banner is clipped away.
    val density = resources.displayMetrics.density
    addView(view, LinearLayout.LayoutParams((bannerWidth * density).roundToInt(), (bannerHeight * density).roundToInt()))
    view.load()
  }

  /** For good: the screen closes, or the SDK threw. The others of the placement are loaded afresh. */
  fun destroyBanner() {
    BannersAwaitingActivity.remove(this)
    LiveBanners.remove(this)
    if (stopBanner()) LiveBanners.reloadPlacement(placementId)
  }

  /** Tears the SDK's banner down, if there is one, and says whether there was; loadOnceReady starts anew. */
  fun stopBanner(): Boolean {
    val view = banner ?: return false
    banner = null
    try {
      view.listener = null
      removeView(view)
      view.destroy()
    } catch (e: Exception) {
      // The banner is gone from this screen either way.
    }
    return true
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    loadOnceReady()
  }
}
