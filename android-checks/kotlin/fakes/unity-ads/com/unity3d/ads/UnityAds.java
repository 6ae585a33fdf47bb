package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;

// Every report reaches its listener later, on the UI thread, as the SDK sends them.
public final class UnityAds {
  private static void report(Runnable report) {
    new Handler(Looper.getMainLooper()).post(report);
  }

  public static void initialize(Context context, String gameId, boolean testMode, IUnityAdsInitializationListener initializationListener) {
    if (context == null) throw new NullPointerException("context");
    FakeUnityAds.record("initialize", gameId, String.valueOf(testMode));
    if (initializationListener == null) return;
    if (gameId == null || gameId.isEmpty()) {
      report(() -> initializationListener.onInitializationFailed(UnityAdsInitializationError.INVALID_ARGUMENT, "No game id"));
    } else {
      report(initializationListener::onInitializationComplete);
    }
  }

  public static void load(String adUnitId, IUnityAdsLoadListener listener) {
    FakeUnityAds.record("load", adUnitId);
    if (listener == null) return;
    if (FakeUnityAds.fills(adUnitId)) {
      report(() -> listener.onUnityAdsAdLoaded(adUnitId));
    } else {
      report(() -> listener.onUnityAdsFailedToLoad(adUnitId, UnityAdsLoadError.NO_FILL, "No fill for " + adUnitId));
    }
  }

  public static void show(Activity activity, String adUnitId, IUnityAdsShowListener showListener) {
    if (activity == null) throw new NullPointerException("activity");
    FakeUnityAds.record("show", adUnitId);
    if (showListener == null) return;
    if (!FakeUnityAds.takeLoaded(adUnitId)) {
      report(() -> showListener.onUnityAdsShowFailure(adUnitId, UnityAdsShowError.NOT_READY, "Placement " + adUnitId + " is not ready"));
      return;
    }
    report(() -> {
      showListener.onUnityAdsShowStart(adUnitId);
      showListener.onUnityAdsShowClick(adUnitId);
      showListener.onUnityAdsShowComplete(adUnitId, UnityAdsShowCompletionState.COMPLETED);
    });
  }

  public enum UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

  public enum UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

  public enum UnityAdsShowError { NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING, INTERNAL_ERROR, TIMEOUT }

  public enum UnityAdsShowCompletionState { SKIPPED, COMPLETED }
}
