package com.reactnativecommunity.webview;

import android.app.DownloadManager;
import android.content.Context;
import android.webkit.CookieManager;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import java.util.function.Consumer;

/**
 * Plain downloads: the web view's download reaches the app as an event, and
 * the app hands it back to the module's enqueueDownload, which builds the
 * download manager's request with the cookie store's own header for the URL
 * (exactly as the store gives it), the library's file name rule, and rejects
 * on every failure. NAME lines give the file names for the simulator's test.
 */
final class DownloadsCheck {
  static final String PDF = "https://files.example/docs/report.pdf";

  static DownloadManager manager() {
    DownloadManager manager = new DownloadManager();
    Fixture.app.services.put(Context.DOWNLOAD_SERVICE, manager);
    return manager;
  }

  /** Enqueues as the app does, answering what the request carried and how the promise settled. */
  static String enqueue(String url, String disposition, String mimeType) {
    DownloadManager manager = manager();
    Recorded promise = new Recorded();
    Fixture.app.module.enqueueDownload(url, "App/1", disposition, mimeType, "Downloading…", true, promise);
    String request = manager.enqueued.isEmpty() ? "nothing enqueued"
        : describe(manager.enqueued.get(manager.enqueued.size() - 1));
    return request + "; " + promise;
  }

  static String describe(DownloadManager.Request request) {
    return request.uri + " " + request.headers + " title=" + request.title + " to=" + request.destination
        + " type=" + request.mimeType + " visibility=" + request.visibility;
  }

  static String cookieSent(String header) {
    CookieManager.getInstance().cookies.clear();
    if (header != null) CookieManager.getInstance().cookies.put(PDF, header);
    DownloadManager manager = manager();
    Fixture.app.module.enqueueDownload(PDF, "", "", "", "d", false, new Recorded());
    for (String sent : manager.enqueued.get(0).headers) if (sent.startsWith("Cookie: ")) return sent.substring(8);
    return "no Cookie header";
  }

  /** Content dispositions and the names the download gets: the library's URLUtil, then unsafe characters replaced. */
  static final String[][] NAMES = {
    {PDF, "", "application/pdf", "report.pdf"},
    {"https://files.example/get?id=7", "attachment; filename=\"Q3 report.pdf\"", "application/pdf", "Q3 report.pdf"},
    {"https://files.example/get", "attachment; filename=\"fallback.pdf\"; filename*=UTF-8''na%C3%AFve%20plan.pdf", "application/pdf", "naïve plan.pdf"},
    {"https://files.example/get", "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.txt", "text/plain", "报告.txt"},
    {"https://files.example/a/b/", "", "image/png", "downloadfile.png"},
    {"https://files.example/x", "attachment; filename=\"../../etc/passwd\"", "", "passwd.bin"},
    {"https://files.example/x", "attachment; filename=\"a:b*c?.txt\"", "text/plain", "a_b_c_.txt"},
    {"https://files.example/100%25%22.txt", "", "", "100__.txt"},
    {"https://files.example/notes", "inline", "text/plain", "notes.txt"},
    {"https://files.example/page", "", "text/html", "page.html"},
  };

  record Failure(String name, Consumer<DownloadManager> setUp, String url, String expected) {}

  static final Failure[] FAILURES = {
    new Failure("an address the download manager cannot fetch", manager -> {}, "ftp://files.example/a.pdf",
        "nothing enqueued; [rejected E_DOWNLOAD_REFUSED Can only download HTTP/HTTPS URIs: ftp://files.example/a.pdf]"),
    new Failure("a download manager that refuses the request", manager -> manager.refuse = new SecurityException("No permission to write"), PDF,
        "nothing enqueued; [rejected E_DOWNLOAD_REFUSED No permission to write]"),
    new Failure("no download manager", manager -> Fixture.app.services.remove(Context.DOWNLOAD_SERVICE), PDF,
        "nothing enqueued; [rejected E_NO_DOWNLOAD_MANAGER The download manager is not available]"),
  };

  static void run() {
    RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
    RNCWebViewWrapper wrapper = manager.createViewInstance(new ThemedReactContext(Fixture.app, new Context()));
    wrapper.setId(900);
    RNCWebView view = wrapper.getWebView();
    view.setHasOnFileDownload(true);
    view.downloadListener().onDownloadStart(PDF, "Mozilla/5.0 App", "attachment; filename=\"report.pdf\"", "application/pdf", 1234);
    Event<?> event = Fixture.lastEvent(view);
    ReadableMap data = event == null ? null : Fixture.data(event);
    Check.expect("a page's download goes to the app with what the web view knows of it",
        event == null ? "no event" : event.getEventName() + " " + new java.util.TreeMap<>(data.toHashMap()),
        "topFileDownload {contentDisposition=attachment; filename=\"report.pdf\", contentLength=1234.0, downloadUrl=" + PDF
            + ", mimeType=application/pdf, userAgent=Mozilla/5.0 App}");

    Check.expect("enqueued: the URL, the cookie store's header, the user agent, the name, the Downloads folder",
        withCookies(PDF, "sid=abc", () -> enqueue(PDF, "attachment; filename=\"report.pdf\"", "application/pdf")),
        PDF + " [Cookie: sid=abc, User-Agent: App/1] title=report.pdf to=Download/report.pdf type=application/pdf visibility=1; [resolved 1.0]");
    for (String header : new String[] {"consent=; sid=abc", "pref=a; pref=b", "q=\"x y\"", "$Version=1; sid=1", "lone; sid=2"}) {
      Check.expect("the cookie store's header goes as it is: " + header, cookieSent(header), header);
    }
    Check.expect("no cookies for the URL: no Cookie header", cookieSent(null), "no Cookie header");
    CookieManager.getInstance().cookies.clear();
    CookieManager.getInstance().cookies.put("https://files.example", "site=1");
    CookieManager.getInstance().cookies.put(PDF, "site=1; docs=2");
    DownloadManager cookies = manager();
    Fixture.app.module.enqueueDownload(PDF, "", "", "", "d", false, new Recorded());
    Check.expect("the cookies are the URL's own (its path's too), not the site root's", cookies.enqueued.get(0).headers, "[Cookie: site=1; docs=2]");
    CookieManager.getInstance().cookies.clear();

    for (String[] name : NAMES) {
      DownloadManager named = manager();
      Fixture.app.module.enqueueDownload(name[0], "", name[1], name[2], "d", false, new Recorded());
      String title = named.enqueued.isEmpty() ? "nothing enqueued" : String.valueOf(named.enqueued.get(0).title);
      System.out.println("NAME " + name[0] + "\t" + name[1] + "\t" + name[2] + "\t" + title);
      Check.expect("file name for " + name[0] + " " + name[1] + " " + name[2], title, name[3]);
    }

    for (Failure failure : FAILURES) {
      failure.setUp().accept(manager());
      DownloadManager current = (DownloadManager) Fixture.app.getSystemService(Context.DOWNLOAD_SERVICE);
      Recorded promise = new Recorded();
      Fixture.app.module.enqueueDownload(failure.url(), "", "", "", "d", true, promise);
      String request = current == null || current.enqueued.isEmpty() ? "nothing enqueued" : describe(current.enqueued.get(0));
      Check.expect("rejected, never silent: " + failure.name(), request + "; " + promise, failure.expected());
    }
    CookieManager.getInstance().failing = new IllegalStateException("WebView is not installed");
    try {
      Check.expect("rejected, never silent: a cookie store that fails", enqueue(PDF, "", ""),
          "nothing enqueued; [rejected E_DOWNLOAD_REFUSED WebView is not installed]");
    } finally {
      CookieManager.getInstance().failing = null;
    }
    manager();
  }

  static String withCookies(String url, String header, java.util.function.Supplier<String> work) {
    CookieManager.getInstance().cookies.put(url, header);
    try {
      return work.get();
    } finally {
      CookieManager.getInstance().cookies.clear();
    }
  }
}
