package com.zorvan.wallpapers.unityads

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
 * and is destroyed when React drops the view. The only report passed on is that it loaded.
 */
class UnityBannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The banner is a plain Android view; React Native would not lay it out.
  override val shouldUseAndroidLayout = true

  private val onBannerLoaded by EventDispatcher<Unit>()

  var placementId = ""
  var bannerWidth = 0
  var bannerHeight = 0
  private var banner: BannerView? = null

  // Props and attachment may come in either order; the banner starts once both are there.
  fun loadOnceReady() {
    if (banner != null || !isAttachedToWindow || placementId.isEmpty()) return
    if (adsDisabledInTestLab(context)) return
    val activity = appContext.currentActivity ?: return
    banner = BannerView(activity, placementId, UnityBannerSize(bannerWidth, bannerHeight)).also { view ->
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
  }

  fun destroyBanner() {
    banner?.let { view ->
      view.listener = null
      removeView(view)
      view.destroy()
    }
    banner = null
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    loadOnceReady()
  }
}
