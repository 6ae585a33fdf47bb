package linehits;

import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.concurrent.ConcurrentHashMap;
import java.util.stream.Collectors;

/** Counts which probes ran; the instrumented classes call it, and it writes their ids as the JVM exits. */
public final class LineHits {
  private static final ConcurrentHashMap<Integer, Boolean> hits = new ConcurrentHashMap<>();

  static {
    Path out = Path.of(System.getProperty("linehits.out"));
    Runtime.getRuntime().addShutdownHook(new Thread(() -> {
      try {
        Files.writeString(out, hits.keySet().stream().sorted().map(String::valueOf).collect(Collectors.joining("\n")));
      } catch (IOException e) {
        throw new RuntimeException(e);
      }
    }));
  }

  private LineHits() {}

  public static void hit(int probe) {
    hits.putIfAbsent(probe, Boolean.TRUE);
  }
}
