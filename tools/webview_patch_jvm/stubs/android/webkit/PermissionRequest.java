package android.webkit;
public class PermissionRequest {
  public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
  public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
  public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
  public static final String RESOURCE_MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";
  public final java.util.List<String> answers = new java.util.ArrayList<>();
  public boolean withdrawn = false;
  private final String[] resources;
  public PermissionRequest(String... resources) { this.resources = resources; }
  public android.net.Uri getOrigin() { return android.net.Uri.parse("https://site.example/"); }
  public String[] getResources() { return resources; }
  public void grant(String[] resources) { check(); answers.add("grant " + String.join(",", resources) + (com.facebook.react.bridge.UiThreadUtil.isOnUiThread() ? " on main" : " off main")); }
  public void deny() { check(); answers.add("deny" + (com.facebook.react.bridge.UiThreadUtil.isOnUiThread() ? " on main" : " off main")); }
  private void check() { if (withdrawn) throw new IllegalStateException("withdrawn"); }
}
