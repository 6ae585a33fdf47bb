package android.view;

import android.content.Context;
import android.content.res.Resources;

public class View {
  private final Context context;
  ViewGroup parent;
  boolean attached;
  private ViewGroup.LayoutParams layoutParams;

  public View(Context context) { this.context = context; }

  public final Context getContext() { return context; }

  public Resources getResources() { return context.getResources(); }

  public final ViewParent getParent() { return parent; }

  public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }

  public void setLayoutParams(ViewGroup.LayoutParams params) { layoutParams = params; }

  public boolean isAttachedToWindow() { return attached; }

  protected void onAttachedToWindow() {}

  protected void onDetachedFromWindow() {}

  void dispatchAttached(boolean nowAttached) {
    if (attached == nowAttached) return;
    attached = nowAttached;
    if (nowAttached) onAttachedToWindow();
    else onDetachedFromWindow();
  }
}
