package com.zorvan.wallpapers.unityads

import java.util.WeakHashMap

/** Banners that reached the window while no activity was at hand; tried again when one comes to the front. */
internal object BannersAwaitingActivity {
  // Weak: a screen closed while waiting must not be kept alive by the wait. UI thread only.
  private val waiting = WeakHashMap<UnityBannerAdView, Unit>()

  fun add(view: UnityBannerAdView) {
    waiting[view] = Unit
  }

  fun remove(view: UnityBannerAdView) {
    waiting.remove(view)
  }

  fun retryAll() {
    waiting.keys.toList().forEach { view -> view.loadOnceReady() }
  }
}
