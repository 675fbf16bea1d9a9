package android.app;
/**
 * An activity: what it starts, its requested orientation (each change
 * recorded), its window's flags and its content view.
 */
public class Activity extends android.content.ContextWrapper {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public boolean finishing = false;
  public boolean destroyed = false;
  public final android.content.pm.PackageManager packages = new android.content.pm.PackageManager();
  public final java.util.List<String> started = new java.util.ArrayList<>();
  /** Actions no app takes although resolveActivity found one: starting them throws. */
  public final java.util.Set<String> startFails = new java.util.HashSet<>();
  public final java.util.List<Integer> orientations = new java.util.ArrayList<>();
  private int requestedOrientation = android.content.pm.ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
  private final android.view.Window window = new android.view.Window();
  public final android.widget.FrameLayout content = new android.widget.FrameLayout(this);
  public Activity() { super(null); content.setId(android.R.id.content); }
  public boolean isFinishing() { return finishing; }
  public boolean isDestroyed() { return destroyed; }
  public android.content.pm.PackageManager getPackageManager() { return packages; }
  public android.view.Window getWindow() { return window; }
  public int getRequestedOrientation() { return requestedOrientation; }
  public void setRequestedOrientation(int orientation) { requestedOrientation = orientation; orientations.add(orientation); }
  @SuppressWarnings("unchecked")
  public <T extends android.view.View> T findViewById(int id) { return id == android.R.id.content ? (T) content : null; }
  public void startActivityForResult(android.content.Intent intent, int requestCode) {
    if (startFails.contains(intent.getAction())) throw new android.content.ActivityNotFoundException("No Activity found to handle " + intent);
    started.add(intent + " for " + requestCode);
  }
}
