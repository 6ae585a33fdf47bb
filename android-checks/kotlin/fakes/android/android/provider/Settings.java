package android.provider;

import android.content.ContentResolver;
import java.util.HashMap;
import java.util.Map;
import java.util.WeakHashMap;

public final class Settings {
  public static final class System {
    private static final Map<ContentResolver, Map<String, String>> values = new WeakHashMap<>();

    public static synchronized String getString(ContentResolver resolver, String name) {
      return values.getOrDefault(resolver, Map.of()).get(name);
    }

    public static synchronized boolean putString(ContentResolver resolver, String name, String value) {
      values.computeIfAbsent(resolver, key -> new HashMap<>()).put(name, value);
      return true;
    }
  }
}
