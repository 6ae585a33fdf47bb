package android.content;

public class ContextWrapper extends Context {
  private Context base;

  public ContextWrapper(Context base) { this.base = base; }

  protected void attachBaseContext(Context base) {
    if (this.base != null) throw new IllegalStateException("Base context already set");
    this.base = base;
  }

  public Context getApplicationContext() { return base.getApplicationContext(); }

  public ContentResolver getContentResolver() { return base.getContentResolver(); }

  public android.content.res.Resources getResources() { return base.getResources(); }
}
