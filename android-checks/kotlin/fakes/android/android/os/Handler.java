package android.os;

public class Handler {
  public Handler(Looper looper) {
    if (looper == null) throw new NullPointerException("looper");
  }

  public final boolean post(Runnable r) {
    FakeMainThread.post(r);
    return true;
  }
}
