package android.webkit;
import java.util.ArrayList;
import java.util.List;
/** A web view that records what it is asked to load and to run. */
public class WebView extends android.view.ViewGroup {
  public final List<String> loaded = new ArrayList<>();
  public final List<String> evaluated = new ArrayList<>();
  public boolean destroyed = false;
  /** What getUrl() answers. */
  public String currentUrl = null;
  private final WebSettings settings = new WebSettings();
  private WebViewClient webViewClient;
  private WebChromeClient webChromeClient;
  private DownloadListener downloadListener;
  public WebView(android.content.Context context) { super(context); }
  public WebSettings getSettings() { return settings; }
  public void setWebViewClient(WebViewClient client) { webViewClient = client; }
  public WebViewClient getWebViewClient() { return webViewClient; }
  public void setWebChromeClient(WebChromeClient client) { webChromeClient = client; }
  public WebChromeClient getWebChromeClient() { return webChromeClient; }
  public void setDownloadListener(DownloadListener listener) { downloadListener = listener; }
  /** What the check calls to play a page's download. */
  public DownloadListener downloadListener() { return downloadListener; }
  public void loadUrl(String url) { loaded.add(url); }
  public void loadUrl(String url, java.util.Map<String, String> additionalHttpHeaders) { loaded.add(url); }
  public void postUrl(String url, byte[] postData) { loaded.add("POST " + url); }
  public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { loaded.add("data " + baseUrl); }
  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { evaluated.add(script); }
  public void addJavascriptInterface(Object object, String name) {}
  public String getUrl() { return currentUrl; }
  public String getTitle() { return ""; }
  public int getProgress() { return 100; }
  public boolean canGoBack() { return false; }
  public boolean canGoForward() { return false; }
  public void goBack() {}
  public void goForward() {}
  public void reload() {}
  public void stopLoading() {}
  public void clearFormData() {}
  public void clearCache(boolean includeDiskFiles) {}
  public void clearHistory() {}
  public void destroy() { destroyed = true; }
  public static void setWebContentsDebuggingEnabled(boolean enabled) {}
  public class WebViewTransport {
    private WebView webView;
    public synchronized void setWebView(WebView webView) { this.webView = webView; }
    public synchronized WebView getWebView() { return webView; }
  }
}
