package android.view;
/** A view: its parent, id, visibility and flags are what the check reads; post() runs on the main queue. */
public class View {
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;
  public static final int LAYER_TYPE_NONE = 0;
  public static final int LAYER_TYPE_SOFTWARE = 1;
  public static final int LAYER_TYPE_HARDWARE = 2;
  public static final int OVER_SCROLL_ALWAYS = 0;
  public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
  public static final int OVER_SCROLL_NEVER = 2;
  public static final int SYSTEM_UI_FLAG_VISIBLE = 0;
  public static final int SYSTEM_UI_FLAG_LOW_PROFILE = 1;
  public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2;
  public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4;
  public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
  public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512;
  public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024;
  public static final int SYSTEM_UI_FLAG_IMMERSIVE = 2048;
  public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;
  private final android.content.Context context;
  ViewParent parent;
  private int id = -1;
  private int visibility = VISIBLE;
  private int systemUiVisibility = 0;
  private int overScrollMode = OVER_SCROLL_IF_CONTENT_SCROLLS;
  private boolean verticalScrollBar = true;
  private boolean horizontalScrollBar = true;
  private ViewGroup.LayoutParams layoutParams;
  public int[] padding = {0, 0, 0, 0};
  public View(android.content.Context context) { this.context = context; }
  public android.content.Context getContext() { return context; }
  public final ViewParent getParent() { return parent; }
  public int getId() { return id; }
  public void setId(int id) { this.id = id; }
  public int getVisibility() { return visibility; }
  public void setVisibility(int visibility) { this.visibility = visibility; }
  public int getSystemUiVisibility() { return systemUiVisibility; }
  public void setSystemUiVisibility(int visibility) { this.systemUiVisibility = visibility; }
  public View getRootView() {
    View view = this;
    while (view.parent instanceof View) view = (View) view.parent;
    return view;
  }
  public void setBackgroundColor(int color) {}
  public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
  public void setLayoutParams(ViewGroup.LayoutParams params) { this.layoutParams = params; }
  public void setPadding(int left, int top, int right, int bottom) { padding = new int[] {left, top, right, bottom}; }
  public boolean post(Runnable action) { com.facebook.react.bridge.UiThreadUtil.runOnUiThread(action); return true; }
  public final boolean requestFocus() { return true; }
  public void setLayerType(int layerType, android.graphics.Paint paint) {}
  public int getOverScrollMode() { return overScrollMode; }
  public void setOverScrollMode(int mode) { this.overScrollMode = mode; }
  public boolean isVerticalScrollBarEnabled() { return verticalScrollBar; }
  public void setVerticalScrollBarEnabled(boolean enabled) { verticalScrollBar = enabled; }
  public boolean isHorizontalScrollBarEnabled() { return horizontalScrollBar; }
  public void setHorizontalScrollBarEnabled(boolean enabled) { horizontalScrollBar = enabled; }
  public boolean onTouchEvent(MotionEvent event) { return false; }
  protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
  protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
  protected int computeHorizontalScrollRange() { return 0; }
  protected int computeVerticalScrollRange() { return 0; }
  public final int getWidth() { return 0; }
  public final int getHeight() { return 0; }
  public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
}
