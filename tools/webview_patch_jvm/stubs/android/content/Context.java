package android.content;
public class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  /** What getSystemService answers, by name; the checks put services in. */
  public final java.util.Map<String, Object> services = new java.util.HashMap<>();
  public android.content.res.Resources getResources() { return new android.content.res.Resources(); }
  public Context getApplicationContext() { return this; }
  public String getPackageName() { return "app.example"; }
  public java.io.File getExternalFilesDir(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
  public Object getSystemService(String name) { return services.get(name); }
}
