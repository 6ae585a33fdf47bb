package com.zorvan.wallpapers.unityads

import java.util.WeakHashMap

/**
 * The banners of the screens still open. The SDK's BannerView.destroy() tells its ad engine to destroy
 * the whole placement (BannerBridge.destroy(placementId)), not only that view, so closing a screen would
 * end the banner of the same placement on the screen beneath it: those are loaded afresh. UI thread only.
 */
internal object LiveBanners {
  // Weak: a view React has dropped must not be kept alive by this list.
  private val live = WeakHashMap<UnityBannerAdView, Unit>()

  fun add(view: UnityBannerAdView) {
    live[view] = Unit
  }

  fun remove(view: UnityBannerAdView) {
    live.remove(view)
  }

  fun reloadPlacement(placementId: String) {
    val others = live.keys.filter { view -> view.placementId == placementId }
    // Every old banner goes first: each destroy ends the placement again, which a new load must follow.
    val stopped = others.filter { view -> view.stopBanner() }
    stopped.forEach { view -> view.loadOnceReady() }
  }
}
