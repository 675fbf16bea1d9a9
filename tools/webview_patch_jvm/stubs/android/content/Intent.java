package android.content;
import java.util.Arrays;
import java.util.Map;
import java.util.TreeMap;
/** Prints its action, type and extras, so that the check can read what was started. */
public class Intent implements android.os.Parcelable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
  private final String action;
  private String type;
  private final Map<String, Object> extras = new TreeMap<>();
  /** What getClipData() and getData() answer. */
  public ClipData clips;
  public android.net.Uri uri;
  public Intent() { this.action = null; }
  public Intent(String action) { this.action = action; }
  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent(ACTION_CHOOSER);
    chooser.putExtra(EXTRA_INTENT, target);
    return chooser;
  }
  public String getAction() { return action; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { this.type = type; return this; }
  public Intent putExtra(String name, android.os.Parcelable value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, android.os.Parcelable[] value) { extras.put(name, Arrays.asList(value)); return this; }
  public Intent putExtra(String name, String[] value) { extras.put(name, Arrays.asList(value)); return this; }
  public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, String value) { extras.put(name, value); return this; }
  public ClipData getClipData() { return clips; }
  public android.net.Uri getData() { return uri; }
  public ComponentName resolveActivity(android.content.pm.PackageManager packageManager) {
    return packageManager.resolvesIntents ? new ComponentName() : null;
  }
  @Override public String toString() {
    StringBuilder text = new StringBuilder(String.valueOf(action).replace("android.intent.action.", "").replace("android.media.action.", ""));
    if (type != null) text.append(" ").append(type);
    for (Map.Entry<String, Object> extra : extras.entrySet()) {
      text.append(" ").append(extra.getKey().replace("android.intent.extra.", "")).append("=").append(extra.getValue());
    }
    return "{" + text + "}";
  }
}
