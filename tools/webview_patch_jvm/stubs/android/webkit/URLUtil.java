package android.webkit;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
/**
 * The framework's guessFileName (API 31), which knows only a quoted or bare
 * `filename=`: its content disposition pattern is the one react-native-webview's
 * own copy improved to read `filename*=` as well.
 */
public final class URLUtil {
  private static final Pattern CONTENT_DISPOSITION_PATTERN =
      Pattern.compile("attachment;\\s*filename\\s*=\\s*(\"?)([^\"]*)\\1\\s*$", Pattern.CASE_INSENSITIVE);
  public static final String guessFileName(String url, String contentDisposition, String mimeType) {
    String filename = null;
    if (contentDisposition != null) {
      Matcher m = CONTENT_DISPOSITION_PATTERN.matcher(contentDisposition);
      if (m.find()) {
        filename = m.group(2);
        int index = filename.lastIndexOf('/') + 1;
        if (index > 0) filename = filename.substring(index);
      }
    }
    if (filename == null) {
      String decodedUrl = android.net.Uri.decode(url);
      if (decodedUrl != null) {
        int queryIndex = decodedUrl.indexOf('?');
        if (queryIndex > 0) decodedUrl = decodedUrl.substring(0, queryIndex);
        if (!decodedUrl.endsWith("/")) {
          int index = decodedUrl.lastIndexOf('/') + 1;
          if (index > 0) filename = decodedUrl.substring(index);
        }
      }
    }
    if (filename == null) filename = "downloadfile";
    String extension = null;
    int dotIndex = filename.indexOf('.');
    if (dotIndex < 0) {
      if (mimeType != null) {
        extension = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
        if (extension != null) extension = "." + extension;
      }
      if (extension == null) {
        if (mimeType != null && mimeType.toLowerCase(Locale.ROOT).startsWith("text/")) {
          extension = mimeType.equalsIgnoreCase("text/html") ? ".html" : ".txt";
        } else {
          extension = ".bin";
        }
      }
    } else {
      extension = filename.substring(dotIndex);
      filename = filename.substring(0, dotIndex);
    }
    return filename + extension;
  }
}
