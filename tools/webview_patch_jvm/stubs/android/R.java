package android;
public final class R {
  public static final class string {
    public static final int cancel = 17039360;
    public static final int ok = 17039370;
  }
  public static final class id {
    public static final int content = 16908290;
  }
}
