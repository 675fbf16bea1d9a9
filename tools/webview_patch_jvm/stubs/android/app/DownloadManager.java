package android.app;
/** Takes requests into a list; `refuse` makes enqueue throw what the real one throws. */
public class DownloadManager {
  public final java.util.List<Request> enqueued = new java.util.ArrayList<>();
  public RuntimeException refuse = null;
  public long enqueue(Request request) {
    if (refuse != null) throw refuse;
    enqueued.add(request);
    return enqueued.size();
  }
  public static class Request {
    public static final int VISIBILITY_VISIBLE = 0;
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public final android.net.Uri uri;
    public final java.util.List<String> headers = new java.util.ArrayList<>();
    public String mimeType;
    public CharSequence title;
    public CharSequence description;
    public int visibility = VISIBILITY_VISIBLE;
    public String destination;
    public Request(android.net.Uri uri) {
      String text = uri.toString();
      if (!text.startsWith("http://") && !text.startsWith("https://")) throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + text);
      this.uri = uri;
    }
    public Request addRequestHeader(String header, String value) {
      if (header == null) throw new NullPointerException("header cannot be null");
      if (header.contains(":")) throw new IllegalArgumentException("header may not contain ':'");
      headers.add(header + ": " + (value == null ? "" : value));
      return this;
    }
    public Request setMimeType(String mimeType) { this.mimeType = mimeType; return this; }
    public Request setTitle(CharSequence title) { this.title = title; return this; }
    public Request setDescription(CharSequence description) { this.description = description; return this; }
    public void allowScanningByMediaScanner() {}
    public Request setNotificationVisibility(int visibility) { this.visibility = visibility; return this; }
    public Request setDestinationInExternalPublicDir(String dirType, String subPath) { destination = dirType + "/" + subPath; return this; }
  }
}
