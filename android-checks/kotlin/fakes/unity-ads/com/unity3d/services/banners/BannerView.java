package com.unity3d.services.banners;

import android.app.Activity;
import android.widget.RelativeLayout;

public class BannerView extends RelativeLayout {
  private final String placementId;
  private final UnityBannerSize size;
  private String viewId;
  private IListener listener;

  public BannerView(Activity activity, String placementId, UnityBannerSize size) {
    super(activity);
    this.placementId = placementId;
    this.size = size;
    this.viewId = FakeAdNetwork.register(this);
  }

  public String getPlacementId() { return placementId; }

  public UnityBannerSize getSize() { return size; }

  public void load() { FakeAdNetwork.requestAd(viewId); }

  // As the published SDK does: the ad engine is told to destroy the placement, not this view.
  public void destroy() {
    FakeAdNetwork.forget(viewId);
    FakeAdNetwork.destroyPlacement(placementId);
    FakeAdNetwork.removeFromParentOnUiThread(this);
    viewId = null;
    listener = null;
    FakeAdNetwork.failIf(FakeAdNetwork.Failure.DESTROYING_A_BANNER);
  }

  public IListener getListener() { return listener; }

  public void setListener(IListener listener) { this.listener = listener; }

  public interface IListener {
    void onBannerLoaded(BannerView bannerAdView);

    void onBannerShown(BannerView bannerAdView);

    void onBannerClick(BannerView bannerAdView);

    void onBannerFailedToLoad(BannerView bannerAdView, BannerErrorInfo errorInfo);

    void onBannerLeftApplication(BannerView bannerView);
  }

  // Every report ignored unless overridden.
  public abstract static class Listener implements IListener {
    public void onBannerLoaded(BannerView bannerAdView) {}

    public void onBannerShown(BannerView bannerAdView) {}

    public void onBannerClick(BannerView bannerAdView) {}

    public void onBannerFailedToLoad(BannerView bannerAdView, BannerErrorInfo errorInfo) {}

    public void onBannerLeftApplication(BannerView bannerView) {}
  }
}
