package android.app;

import android.content.Context;
import android.content.ContextWrapper;

// Between the two, the framework has ContextThemeWrapper, which nothing here uses.
public class Activity extends ContextWrapper {
  public Activity() { super(null); }

  /** The framework gives an activity its base context as it starts it. */
  static Activity startedIn(Context application) {
    Activity activity = new Activity();
    activity.attachBaseContext(application);
    return activity;
  }
}
