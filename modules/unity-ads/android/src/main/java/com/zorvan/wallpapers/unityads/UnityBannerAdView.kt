package com.zorvan.wallpapers.unityads

import android.content.Context
import android.widget.LinearLayout
import com.unity3d.services.banners.BannerView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import kotlin.math.roundToInt

/**
 * One screen's ad strip: it shows its placement's banner from the time it reaches the window with an
 * activity at hand until its screen closes, sharing the banner with the strips of the screens beneath
 * (see PlacementBanners). The only report passed on is that the banner loaded; an ad SDK that throws
 * means no ad.
 */
class UnityBannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The banner is a plain Android view; React Native would not lay it out.
  override val shouldUseAndroidLayout = true

  private val onBannerLoaded by EventDispatcher<Unit>()

  var placementId = ""
  var bannerWidth = 0
  var bannerHeight = 0

  // Set when the ad SDK threw: this screen then shows no ad, and never asks again.
  private var failed = false

  // Props, attachment and the activity may come in any order; the banner comes once all are there.
  // Runs from onAttachedToWindow too, where no Expo guard catches, so nothing the SDK throws escapes.
  fun loadOnceReady() {
    if (failed || !isAttachedToWindow || placementId.isEmpty() || PlacementBanners.isShownBy(this)) return
    try {
      if (adsDisabledInTestLab(context)) return
      val activity = appContext.currentActivity
      if (activity == null) {
        BannersAwaitingActivity.add(this)
        return
      }
      BannersAwaitingActivity.remove(this)
      PlacementBanners.showIn(this, activity)
    } catch (e: Exception) {
      failed = true
      destroyBanner()
    }
  }

  // Always its full size: while React keeps this view 1 high, the rest of the banner is clipped away.
  internal fun hold(banner: BannerView) {
    val density = resources.displayMetrics.density
    addView(banner, LinearLayout.LayoutParams((bannerWidth * density).roundToInt(), (bannerHeight * density).roundToInt()))
  }

  internal fun reportLoaded() {
    onBannerLoaded(Unit)
  }

  /** For good: the screen closes, or the SDK threw. */
  fun destroyBanner() {
    BannersAwaitingActivity.remove(this)
    try {
      PlacementBanners.leave(this)
    } catch (e: Exception) {
      // The banner is gone from this screen either way.
    }
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    loadOnceReady()
  }
}
