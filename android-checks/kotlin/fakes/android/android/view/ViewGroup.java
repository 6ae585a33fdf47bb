package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View implements ViewParent {
  private final List<View> children = new ArrayList<>();

  public ViewGroup(Context context) { super(context); }

  public void addView(View child, ViewGroup.LayoutParams params) {
    if (attached) ViewRootImpl.checkThread();
    if (child.parent != null) {
      throw new IllegalStateException(
          "The specified child already has a parent. You must call removeView() on the child's parent first.");
    }
    child.parent = this;
    child.setLayoutParams(params);
    children.add(child);
    if (attached) child.dispatchAttached(true);
  }

  public void removeView(View view) {
    if (attached) ViewRootImpl.checkThread();
    if (!children.remove(view)) return;
    view.parent = null;
    view.dispatchAttached(false);
  }

  public int getChildCount() { return children.size(); }

  public View getChildAt(int index) {
    return index >= 0 && index < children.size() ? children.get(index) : null;
  }

  @Override
  void dispatchAttached(boolean nowAttached) {
    if (attached == nowAttached) return;
    // Parents first as they come to the window, children first as they leave it, as the framework does.
    if (nowAttached) super.dispatchAttached(true);
    for (View child : new ArrayList<>(children)) child.dispatchAttached(nowAttached);
    if (!nowAttached) super.dispatchAttached(false);
  }

  public static class LayoutParams {
    public int width;
    public int height;

    public LayoutParams(int width, int height) {
      this.width = width;
      this.height = height;
    }
  }

  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public MarginLayoutParams(int width, int height) { super(width, height); }
  }
}
