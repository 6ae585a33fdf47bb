package android.app;

import android.content.Context;
import android.content.FakeApplication;
import android.provider.Settings;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** One phone: the app's context, its activities, and the wallpaper service with what was set on it. */
public final class FakeDevice {
  private FakeDevice() {}

  public static Context newApplication(float density, boolean inTestLab) {
    FakeApplication application = new FakeApplication(density);
    if (inTestLab) Settings.System.putString(application.getContentResolver(), "firebase.test.lab", "true");
    return application;
  }

  public static Activity startActivity(Context application) {
    return Activity.startedIn(application);
  }

  /** How the service answers the next setStream. */
  public enum Answer { SETS, ANSWERS_ZERO, THROWS }

  /** One setStream call as the service saw it. */
  public static final class SetStream {
    public final Thread thread;
    public final int which;
    public final byte[] bytes;
    private final InputStream stream;

    SetStream(Thread thread, int which, byte[] bytes, InputStream stream) {
      this.thread = thread;
      this.which = which;
      this.bytes = bytes;
      this.stream = stream;
    }

    /** True once the caller has closed the stream it handed over. */
    public boolean streamClosed() {
      try {
        stream.available();
        return false;
      } catch (IOException e) {
        return true;
      }
    }
  }

  public static final class WallpaperService {
    private final List<SetStream> calls = new ArrayList<>();
    private Answer answer = Answer.SETS;
    private byte[] home = new byte[0];
    private byte[] lock = new byte[0];
    private int lastId = 0;

    synchronized int set(InputStream stream, int which) throws IOException {
      byte[] bytes = stream.readAllBytes();
      calls.add(new SetStream(Thread.currentThread(), which, bytes, stream));
      if (answer == Answer.THROWS) throw new IOException("Not a picture the service can decode");
      if (answer == Answer.ANSWERS_ZERO) return 0;
      if ((which & WallpaperManager.FLAG_SYSTEM) != 0) home = bytes;
      if ((which & WallpaperManager.FLAG_LOCK) != 0) lock = bytes;
      return ++lastId;
    }

    public synchronized void answer(Answer next) { answer = next; }

    public synchronized List<SetStream> calls() { return new ArrayList<>(calls); }

    public synchronized byte[] home() { return Arrays.copyOf(home, home.length); }

    public synchronized byte[] lock() { return Arrays.copyOf(lock, lock.length); }

    public synchronized void reset(byte[] homeAndLock) {
      calls.clear();
      answer = Answer.SETS;
      home = homeAndLock.clone();
      lock = homeAndLock.clone();
    }
  }

  private static final WallpaperService wallpaperService = new WallpaperService();

  public static WallpaperService wallpaperService() { return wallpaperService; }
}
