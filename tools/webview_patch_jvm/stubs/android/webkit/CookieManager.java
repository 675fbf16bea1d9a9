package android.webkit;
/** One cookie store: the header it answers for each URL is what the check puts in. */
public class CookieManager {
  private static final CookieManager instance = new CookieManager();
  public final java.util.Map<String, String> cookies = new java.util.HashMap<>();
  /** Thrown by getCookie when set, as when the system's web view cannot be loaded. */
  public RuntimeException failing = null;
  public static CookieManager getInstance() { return instance; }
  public String getCookie(String url) {
    if (failing != null) throw failing;
    return cookies.get(url);
  }
  public void flush() {}
  public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}
  public void removeAllCookies(ValueCallback<Boolean> callback) { cookies.clear(); }
}
