package android.content;

import android.content.res.FakeResources;
import android.content.res.Resources;

/** The app's own context: its content resolver and its resources at one screen density. */
public final class FakeApplication extends Context {
  private final ContentResolver resolver = new ContentResolver(this) {};
  private final Resources resources;

  public FakeApplication(float density) { resources = new FakeResources(density); }

  public Context getApplicationContext() { return this; }

  public ContentResolver getContentResolver() { return resolver; }

  public Resources getResources() { return resources; }
}
