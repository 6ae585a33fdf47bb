package android.os;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.function.Supplier;

/**
 * The app's main thread: one real thread that runs posted work in turn, as the main looper does. What
 * it throws would crash the app; it is kept for the scenario to fail on.
 */
public final class FakeMainThread {
  private static final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();
  private static final List<Throwable> crashes = new ArrayList<>();
  private static final Thread thread = new Thread(FakeMainThread::loop, "main");

  static {
    thread.setDaemon(true);
    thread.start();
  }

  private FakeMainThread() {}

  private static void loop() {
    while (true) {
      try {
        queue.take().run();
      } catch (InterruptedException e) {
        return;
      } catch (Throwable t) {
        synchronized (crashes) {
          crashes.add(t);
        }
      }
    }
  }

  static void post(Runnable task) {
    queue.add(task);
  }

  public static boolean isCurrent() {
    return Thread.currentThread() == thread;
  }

  public static Thread thread() {
    return thread;
  }

  /** Runs `work` on the main thread, waits for it and hands back its result or what it threw. */
  public static <T> T call(Supplier<T> work) {
    if (isCurrent()) return work.get();
    CompletableFuture<T> result = new CompletableFuture<>();
    post(() -> {
      try {
        result.complete(work.get());
      } catch (Throwable t) {
        result.completeExceptionally(t);
      }
    });
    try {
      return result.get(10, TimeUnit.SECONDS);
    } catch (ExecutionException e) {
      if (e.getCause() instanceof RuntimeException) throw (RuntimeException) e.getCause();
      if (e.getCause() instanceof Error) throw (Error) e.getCause();
      throw new RuntimeException(e.getCause());
    } catch (Exception e) {
      throw new RuntimeException("The main thread did not answer", e);
    }
  }

  public static void run(Runnable work) {
    call(() -> {
      work.run();
      return null;
    });
  }

  /** Waits until the main thread has run everything posted to it, including what that work posts. */
  public static void idle() {
    do {
      run(() -> {});
    } while (!queue.isEmpty());
  }

  /** What the main thread threw since the last call. */
  public static List<Throwable> takeCrashes() {
    synchronized (crashes) {
      List<Throwable> taken = new ArrayList<>(crashes);
      crashes.clear();
      return taken;
    }
  }
}
