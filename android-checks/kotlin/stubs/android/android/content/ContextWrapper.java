package android.content;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }

  public Context getApplicationContext() { throw new RuntimeException("Stub!"); }

  public ContentResolver getContentResolver() { throw new RuntimeException("Stub!"); }

  public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); }
}
