package android.view;

/** Puts a screen's root view on the window and takes it off, on the main thread, as the framework does. */
public final class FakeWindow {
  private FakeWindow() {}

  public static void attach(View root) {
    ViewRootImpl.checkThread();
    if (root.parent != null) throw new IllegalStateException("Only a root view goes on the window");
    root.dispatchAttached(true);
  }

  public static void detach(View root) {
    ViewRootImpl.checkThread();
    root.dispatchAttached(false);
  }
}
