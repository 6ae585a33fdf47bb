package com.zorvan.wallpapers.unityads

/**
 * The banners of the screens still open. The SDK's BannerView.destroy() tells its ad engine to destroy
 * the whole placement (BannerBridge.destroy(placementId)), not only that view, so closing a screen would
 * end the banner of the same placement on the screen beneath it: those are loaded afresh.
 */
internal object LiveBanners : WeakBannerSet() {
  fun reloadPlacement(placementId: String) {
    val others = snapshot().filter { view -> view.placementId == placementId }
    // Every old banner goes first: each destroy ends the placement again, which a new load must follow.
    val stopped = others.filter { view -> view.stopBanner() }
    stopped.forEach { view -> view.loadOnceReady() }
  }
}
