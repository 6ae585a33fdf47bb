package com.zorvan.wallpapers.unityads

/** Banners that reached the window while no activity was at hand; tried again when one comes to the front. */
internal object BannersAwaitingActivity : WeakBannerSet() {
  fun retryAll() {
    snapshot().forEach { view -> view.loadOnceReady() }
  }
}
