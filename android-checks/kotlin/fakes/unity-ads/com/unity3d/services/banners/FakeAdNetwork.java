package com.unity3d.services.banners;

import android.os.Handler;
import android.os.Looper;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The ad engine behind the banners, as the SDK's published source shows it: views are known by an id of
 * their own, each load is answered later from the network (here when the scenario says so), every answer
 * and report reaches the app on the UI thread, and destroying a banner destroys its whole placement.
 */
public final class FakeAdNetwork {
  private FakeAdNetwork() {}

  private static final Map<String, BannerView> views = new LinkedHashMap<>();
  private static final List<String> pendingLoads = new ArrayList<>();
  private static final Map<BannerView, String> adShown = new HashMap<>();
  private static int lastId = 0;
  private static int lastAd = 0;

  /** Where a broken SDK throws. */
  public enum Failure { NONE, MAKING_A_BANNER, DESTROYING_A_BANNER }

  private static Failure failure = Failure.NONE;

  /** From now on the SDK throws at `where`, as a broken install would. */
  public static synchronized void failAt(Failure where) { failure = where; }

  static synchronized void failIf(Failure where) {
    if (failure == where) throw new IllegalStateException("Unity Ads failed " + where);
  }

  static synchronized String register(BannerView view) {
    failIf(Failure.MAKING_A_BANNER);
    String viewId = "banner-" + (++lastId);
    views.put(viewId, view);
    return viewId;
  }

  static synchronized void forget(String viewId) {
    views.remove(viewId);
  }

  static synchronized void requestAd(String viewId) {
    if (viewId != null && views.containsKey(viewId)) pendingLoads.add(viewId);
  }

  static synchronized void destroyPlacement(String placementId) {
    pendingLoads.removeIf(viewId -> views.containsKey(viewId) && views.get(viewId).getPlacementId().equals(placementId));
    adShown.keySet().removeIf(view -> view.getPlacementId().equals(placementId));
  }

  static void removeFromParentOnUiThread(BannerView view) {
    new Handler(Looper.getMainLooper()).post(() -> {
      if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
    });
  }

  /** Answers every load asked for so far, with an ad or, when `fill` is false, with no fill. */
  public static void answerLoads(boolean fill) {
    List<String> answering;
    synchronized (FakeAdNetwork.class) {
      answering = new ArrayList<>(pendingLoads);
      pendingLoads.clear();
    }
    for (String viewId : answering) deliver(viewId, fill);
  }

  /** The ad engine's own refresh: every banner that shows an ad gets the next one. */
  public static void refresh() {
    List<String> showing = new ArrayList<>();
    synchronized (FakeAdNetwork.class) {
      views.forEach((viewId, view) -> {
        if (adShown.containsKey(view)) showing.add(viewId);
      });
    }
    for (String viewId : showing) deliver(viewId, true);
  }

  private static void deliver(String viewId, boolean fill) {
    BannerView view;
    synchronized (FakeAdNetwork.class) {
      view = views.get(viewId);
      if (view == null) return;
      if (fill) adShown.put(view, "ad-" + (++lastAd));
    }
    // The listener is taken as the report is sent, and called later on the UI thread.
    BannerView.IListener listener = view.getListener();
    if (listener == null) return;
    new Handler(Looper.getMainLooper()).post(() -> {
      if (fill) listener.onBannerLoaded(view);
      else listener.onBannerFailedToLoad(view, new BannerErrorInfo("No fill for placement " + view.getPlacementId()));
    });
  }

  /** The ad a banner view shows, null when it shows none. */
  public static synchronized String adShownBy(BannerView view) { return adShown.get(view); }

  /** The banner views the ad engine still knows. */
  public static synchronized List<BannerView> liveViews() { return new ArrayList<>(views.values()); }

  public static synchronized void reset() {
    failure = Failure.NONE;
    views.clear();
    pendingLoads.clear();
    adShown.clear();
  }
}
