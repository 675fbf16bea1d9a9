package android.webkit;
/** A few of Android's MIME types, both ways; the simulator's download manager knows the same ones. */
public class MimeTypeMap {
  private static final String[][] TYPES = {
    {"jpg", "image/jpeg"}, {"png", "image/png"}, {"gif", "image/gif"}, {"pdf", "application/pdf"},
    {"zip", "application/zip"}, {"txt", "text/plain"}, {"html", "text/html"}, {"csv", "text/csv"},
    {"json", "application/json"}, {"mp4", "video/mp4"},
  };
  public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
  public String getMimeTypeFromExtension(String extension) {
    for (String[] type : TYPES) if (type[0].equals(extension)) return type[1];
    return null;
  }
  public String getExtensionFromMimeType(String mimeType) {
    for (String[] type : TYPES) if (type[1].equals(mimeType)) return type[0];
    return null;
  }
}
