package android.content;

import android.content.res.Resources;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract ContentResolver getContentResolver();

  public abstract Resources getResources();
}
