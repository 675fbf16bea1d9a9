package android.view;
public class ViewGroup extends View implements ViewParent {
  public final java.util.List<View> children = new java.util.ArrayList<>();
  public ViewGroup(android.content.Context context) { super(context); }
  public void addView(View child) { child.parent = this; children.add(child); }
  public void addView(View child, LayoutParams params) { child.setLayoutParams(params); addView(child); }
  public void removeView(View child) { if (children.remove(child)) child.parent = null; }
  public View getChildAt(int index) { return index < children.size() ? children.get(index) : null; }
  public int getChildCount() { return children.size(); }
  @Override public void requestDisallowInterceptTouchEvent(boolean disallow) {}
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;
    public int width;
    public int height;
    public LayoutParams(int width, int height) { this.width = width; this.height = height; }
  }
}
