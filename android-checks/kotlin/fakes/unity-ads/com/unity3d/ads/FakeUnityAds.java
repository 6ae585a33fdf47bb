package com.unity3d.ads;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/** The requests that reached the SDK, in the order it got them, each with the thread it came on. */
public final class FakeUnityAds {
  private FakeUnityAds() {}

  public static final class Request {
    public final String call;
    public final List<String> arguments;
    public final Thread thread;

    Request(String call, List<String> arguments, Thread thread) {
      this.call = call;
      this.arguments = arguments;
      this.thread = thread;
    }

    @Override
    public String toString() { return call + arguments; }
  }

  private static final List<Request> requests = new ArrayList<>();
  private static final Set<String> loaded = new HashSet<>();
  private static boolean filling = true;

  /** Whether the network has ads to fill a load with. */
  public static synchronized void fillLoads(boolean fill) { filling = fill; }

  static synchronized boolean fills(String adUnitId) {
    if (filling) loaded.add(adUnitId);
    return filling;
  }

  // A shown ad is used up: the next show needs a new load.
  static synchronized boolean takeLoaded(String adUnitId) { return loaded.remove(adUnitId); }

  static synchronized void record(String call, String... arguments) {
    requests.add(new Request(call, List.of(arguments), Thread.currentThread()));
  }

  public static synchronized void reset() {
    requests.clear();
    loaded.clear();
    filling = true;
  }

  public static synchronized List<Request> takeRequests() {
    List<Request> taken = new ArrayList<>(requests);
    requests.clear();
    return taken;
  }
}
