package com.zorvan.wallpapers.unityads

import android.app.Activity
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import java.lang.ref.WeakReference

/**
 * One SDK banner for each placement, shown by the strip of the screen in front. The SDK's
 * BannerView.destroy() hands the placement, not the view, to its ad engine (BannerBridge.destroy), so
 * destroying one of two banners of a placement ends the other too. The banner moves instead: to each
 * strip that comes to the window, and back to the one beneath when that strip's screen closes. Only the
 * last strip of the placement destroys it. UI thread only.
 */
internal object PlacementBanners {
  private class Placement(val banner: BannerView, var holder: UnityBannerAdView) {
    // Oldest first; held weakly, so that a strip React never dropped is not kept alive here.
    val strips = mutableListOf<WeakReference<UnityBannerAdView>>()
    var loaded = false

    fun liveStrips() = strips.mapNotNull { it.get() }
  }

  private val placements = mutableMapOf<String, Placement>()

  fun isShownBy(strip: UnityBannerAdView) = placements[strip.placementId]?.holder === strip

  /** Shows the placement's banner in `strip`: moved from the strip that had it, or made and loaded. */
  fun showIn(strip: UnityBannerAdView, activity: Activity) {
    val placement = placements[strip.placementId] ?: return start(strip, activity)
    placement.strips.removeAll { it.get() == null || it.get() === strip }
    placement.strips.add(WeakReference(strip))
    moveTo(placement, strip)
  }

  // Registered before anything can throw, so that a failure tears down whatever was made.
  private fun start(strip: UnityBannerAdView, activity: Activity) {
    val banner = BannerView(activity, strip.placementId, UnityBannerSize(strip.bannerWidth, strip.bannerHeight))
    val placement = Placement(banner, strip)
    placement.strips.add(WeakReference(strip))
    placements[strip.placementId] = placement
    banner.listener = object : BannerView.Listener() {
      override fun onBannerLoaded(bannerAdView: BannerView?) {
        placement.loaded = true
        placement.holder.reportLoaded()
      }
    }
    strip.hold(banner)
    banner.load()
  }

  private fun moveTo(placement: Placement, strip: UnityBannerAdView) {
    if (placement.holder === strip) return
    placement.holder.removeView(placement.banner)
    placement.holder = strip
    strip.hold(placement.banner)
    if (placement.loaded) strip.reportLoaded()
  }

  /** `strip` shows the banner no more: it goes back to the newest strip left, or is destroyed with the last. */
  fun leave(strip: UnityBannerAdView) {
    val placement = placements[strip.placementId] ?: return
    placement.strips.removeAll { it.get() == null || it.get() === strip }
    if (placement.holder !== strip) return
    val next = placement.liveStrips().lastOrNull()
    if (next != null) {
      moveTo(placement, next)
      return
    }
    placements.remove(strip.placementId)
    strip.removeView(placement.banner)
    placement.banner.listener = null
    placement.banner.destroy()
  }
}
