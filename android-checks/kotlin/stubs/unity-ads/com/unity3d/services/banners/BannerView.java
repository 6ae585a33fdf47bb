package com.unity3d.services.banners;

import android.app.Activity;
import android.widget.RelativeLayout;

public class BannerView extends RelativeLayout {
  public BannerView(Activity activity, String placementId, UnityBannerSize size) { super(activity); throw new RuntimeException("Stub!"); }

  public void load() { throw new RuntimeException("Stub!"); }

  public void destroy() { throw new RuntimeException("Stub!"); }

  public IListener getListener() { throw new RuntimeException("Stub!"); }

  public void setListener(IListener listener) { throw new RuntimeException("Stub!"); }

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
