package com.zorvan.wallpapers.unityads

import java.util.WeakHashMap

/** Banner views held weakly: a screen closed meanwhile must not be kept alive by the set. UI thread only. */
internal open class WeakBannerSet {
  private val views = WeakHashMap<UnityBannerAdView, Unit>()

  fun add(view: UnityBannerAdView) {
    views[view] = Unit
  }

  fun remove(view: UnityBannerAdView) {
    views.remove(view)
  }

  protected fun snapshot(): List<UnityBannerAdView> = views.keys.toList()
}
