package android.content;
public class ContextWrapper extends Context {
  private final Context base;
  public ContextWrapper(Context base) { this.base = base; }
  public Context getBaseContext() { return base; }
  @Override public Object getSystemService(String name) {
    Object own = super.getSystemService(name);
    return own != null || base == null || base == this ? own : base.getSystemService(name);
  }
}
