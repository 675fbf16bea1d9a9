package android.webkit;
public class HttpAuthHandler {
  public final java.util.List<String> answers = new java.util.ArrayList<>();
  public void proceed(String user, String password) { answers.add("proceed " + user + (com.facebook.react.bridge.UiThreadUtil.isOnUiThread() ? " on main" : " off main")); }
  public void cancel() { answers.add("cancel" + (com.facebook.react.bridge.UiThreadUtil.isOnUiThread() ? " on main" : " off main")); }
}
