package android.view;

import android.os.Looper;

// Where the framework checks the thread for every change to a view hierarchy that is on screen.
final class ViewRootImpl {
  private ViewRootImpl() {}

  public static final class CalledFromWrongThreadException extends RuntimeException {
    CalledFromWrongThreadException() {
      super("Only the original thread that created a view hierarchy can touch its views.");
    }
  }

  static void checkThread() {
    if (Looper.myLooper() != Looper.getMainLooper()) throw new CalledFromWrongThreadException();
  }
}
