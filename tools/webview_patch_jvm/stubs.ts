/**
 * Stubs of the Android, AndroidX and React Native signatures that the
 * patched members of react-native-webview use, just enough for javac, with
 * the behaviour the check observes: the main thread is a queue the check
 * drains, a web view records what it loads, answers record what they got, a
 * dialog what it shows, an activity what it starts.
 */
export const STUBS: Record<string, string> = {
  'androidx/annotation/Nullable.java': `package androidx.annotation;
public @interface Nullable {}`,
  'androidx/core/util/Pair.java': `package androidx.core.util;
public class Pair<F, S> {
  public final F first; public final S second;
  public Pair(F first, S second) { this.first = first; this.second = second; }
}`,
  'android/util/Log.java': `package android.util;
public final class Log {
  public static int w(String tag, String message) { return 0; }
  public static int w(String tag, String message, Throwable error) { return 0; }
  public static int e(String tag, String message, Throwable error) { return 0; }
}`,
  'android/os/SystemClock.java': `package android.os;
public final class SystemClock {
  public static long elapsedRealtime() { return System.nanoTime() / 1000000L; }
}`,
  'android/content/Context.java': `package android.content;
public class Context {
  public android.content.res.Resources getResources() { return new android.content.res.Resources(); }
  public Context getApplicationContext() { return this; }
  public String getPackageName() { return "app.example"; }
  public java.io.File getExternalFilesDir(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
}`,
  'android/webkit/WebView.java': `package android.webkit;
import java.util.ArrayList;
import java.util.List;
public class WebView {
  public final List<String> loaded = new ArrayList<>();
  public boolean destroyed = false;
  public void loadUrl(String url) { loaded.add(url); }
  public void destroy() { destroyed = true; }
  public android.content.Context getContext() { return new com.facebook.react.bridge.ReactContext(); }
}`,
  'android/webkit/PermissionRequest.java': `package android.webkit;
public class PermissionRequest {
  public final java.util.List<String> answers = new java.util.ArrayList<>();
  public boolean withdrawn = false;
  public void grant(String[] resources) { check(); answers.add("grant " + String.join(",", resources) + (com.facebook.react.bridge.UiThreadUtil.onMainThread() ? " on main" : " off main")); }
  public void deny() { check(); answers.add("deny" + (com.facebook.react.bridge.UiThreadUtil.onMainThread() ? " on main" : " off main")); }
  private void check() { if (withdrawn) throw new IllegalStateException("withdrawn"); }
}`,
  'android/webkit/GeolocationPermissions.java': `package android.webkit;
public class GeolocationPermissions {
  public interface Callback { void invoke(String origin, boolean allow, boolean retain); }
}`,
  'android/webkit/HttpAuthHandler.java': `package android.webkit;
public class HttpAuthHandler {
  public final java.util.List<String> answers = new java.util.ArrayList<>();
  public void proceed(String user, String password) { answers.add("proceed " + user + (com.facebook.react.bridge.UiThreadUtil.onMainThread() ? " on main" : " off main")); }
  public void cancel() { answers.add("cancel" + (com.facebook.react.bridge.UiThreadUtil.onMainThread() ? " on main" : " off main")); }
}`,
  'com/facebook/common/logging/FLog.java': `package com.facebook.common.logging;
public final class FLog {
  public static void w(String tag, String message) {}
  public static void e(String tag, String message, Throwable error) {}
}`,
  'com/facebook/react/bridge/UiThreadUtil.java': `package com.facebook.react.bridge;
import java.util.ArrayDeque;
/** The main thread: runnables wait in a queue until the check runs them. */
public final class UiThreadUtil {
  private static final ArrayDeque<Runnable> queue = new ArrayDeque<>();
  private static boolean running = false;
  public static synchronized void runOnUiThread(Runnable runnable) { queue.add(runnable); }
  public static boolean onMainThread() { return running; }
  public static int drain() {
    int ran = 0;
    for (;;) {
      Runnable next;
      synchronized (UiThreadUtil.class) { next = queue.poll(); }
      if (next == null) return ran;
      running = true;
      try { next.run(); } finally { running = false; }
      ran++;
    }
  }
}`,
  'com/facebook/react/bridge/ReadableArray.java': `package com.facebook.react.bridge;
public class ReadableArray {
  private final String[] items;
  public ReadableArray(String... items) { this.items = items; }
  public int size() { return items.length; }
  public String getString(int index) { return items[index]; }
}`,
  'com/facebook/react/bridge/WritableMap.java': `package com.facebook.react.bridge;
public class WritableMap {
  public final java.util.Map<String, Object> values = new java.util.HashMap<>();
  public void putDouble(String key, double value) { values.put(key, value); }
  public void putString(String key, String value) { values.put(key, value); }
  public void putBoolean(String key, boolean value) { values.put(key, value); }
  public void putArray(String key, WritableArray value) { values.put(key, value); }
}`,
  'com/facebook/react/bridge/WritableArray.java': `package com.facebook.react.bridge;
public class WritableArray {
  public final java.util.List<String> items = new java.util.ArrayList<>();
  public void pushString(String value) { items.add(value); }
  @Override public String toString() { return items.toString(); }
}`,
  'com/facebook/react/bridge/Arguments.java': `package com.facebook.react.bridge;
public final class Arguments {
  public static WritableMap createMap() { return new WritableMap(); }
  public static WritableArray createArray() { return new WritableArray(); }
}`,
  'com/facebook/react/bridge/ActivityEventListener.java': `package com.facebook.react.bridge;
public interface ActivityEventListener {
  void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, android.content.Intent data);
}`,
  'com/facebook/react/bridge/ReactContext.java': `package com.facebook.react.bridge;
public class ReactContext extends android.content.Context {
  public android.app.Activity currentActivity = null;
  public android.app.Activity getCurrentActivity() { return currentActivity; }
}`,
  'com/facebook/react/uimanager/ThemedReactContext.java': `package com.facebook.react.uimanager;
/** The web view's context: its native modules are the ones the check puts in. */
public class ThemedReactContext extends com.facebook.react.bridge.ReactContext {
  public final java.util.Map<Class<?>, Object> modules = new java.util.HashMap<>();
  public <T> T getNativeModule(Class<T> type) { return type.cast(modules.get(type)); }
}`,
  'com/facebook/react/bridge/JavaScriptContextHolder.java': `package com.facebook.react.bridge;
public class JavaScriptContextHolder { public long get() { return 1L; } }`,
  'com/facebook/react/bridge/ReactApplicationContext.java': `package com.facebook.react.bridge;
public class ReactApplicationContext extends ReactContext {
  public final java.util.List<ActivityEventListener> activityListeners = new java.util.ArrayList<>();
  public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(); }
  public void addActivityEventListener(ActivityEventListener listener) { activityListeners.add(listener); }
}`,
  'com/facebook/react/uimanager/events/Event.java': `package com.facebook.react.uimanager.events;
public class Event {}`,
  'com/facebook/react/uimanager/events/EventDispatcher.java': `package com.facebook.react.uimanager.events;
public class EventDispatcher { public void dispatchEvent(Event event) {} }`,
  'com/facebook/react/uimanager/UIManagerHelper.java': `package com.facebook.react.uimanager;
public class UIManagerHelper {
  public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int tag) {
    return new com.facebook.react.uimanager.events.EventDispatcher();
  }
}`,
  // As the library's: its constructor marks every navigation as the main frame's.
  'com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.java': `package com.reactnativecommunity.webview.events;
public class TopShouldStartLoadWithRequestEvent extends com.facebook.react.uimanager.events.Event {
  public final com.facebook.react.bridge.WritableMap data;
  public TopShouldStartLoadWithRequestEvent(int tag, com.facebook.react.bridge.WritableMap event) {
    data = event;
    event.putString("navigationType", "other");
    event.putBoolean("isTopFrame", true);
  }
}`,
  'com/reactnativecommunity/webview/RNCWebViewWrapper.java': `package com.reactnativecommunity.webview;
public class RNCWebViewWrapper { public static int getReactTagFromWebView(android.webkit.WebView view) { return 1; } }`,
  // Script dialogs: the check reads what a dialog shows and presses its buttons, goes back or taps outside.
  'android/R.java': `package android;
public final class R {
  public static final class string {
    public static final int cancel = 17039360;
    public static final int ok = 17039370;
  }
}`,
  'android/util/DisplayMetrics.java': `package android.util;
public class DisplayMetrics { public float density = 2f; }`,
  'android/content/res/Resources.java': `package android.content.res;
public class Resources { public android.util.DisplayMetrics getDisplayMetrics() { return new android.util.DisplayMetrics(); } }`,
  'android/content/DialogInterface.java': `package android.content;
public interface DialogInterface {
  int BUTTON_POSITIVE = -1;
  int BUTTON_NEGATIVE = -2;
  void cancel();
  void dismiss();
  interface OnClickListener { void onClick(DialogInterface dialog, int which); }
  interface OnCancelListener { void onCancel(DialogInterface dialog); }
  interface OnDismissListener { void onDismiss(DialogInterface dialog); }
}`,
  'android/view/View.java': `package android.view;
public class View {
  public final android.content.Context context;
  public int[] padding = {0, 0, 0, 0};
  public View(android.content.Context context) { this.context = context; }
  public void setPadding(int left, int top, int right, int bottom) { padding = new int[] {left, top, right, bottom}; }
}`,
  'android/view/WindowManager.java': `package android.view;
public interface WindowManager {
  class BadTokenException extends RuntimeException {}
}`,
  'android/text/Editable.java': `package android.text;
public interface Editable extends CharSequence {}`,
  'android/widget/TextView.java': `package android.widget;
public class TextView extends android.view.View {
  protected CharSequence text = "";
  public boolean singleLine = false;
  public boolean selectAllOnFocus = false;
  public TextView(android.content.Context context) { super(context); }
  public void setText(CharSequence text) { this.text = text; }
  public CharSequence getText() { return text; }
  public void setSingleLine(boolean singleLine) { this.singleLine = singleLine; }
  public void setSelectAllOnFocus(boolean selectAll) { this.selectAllOnFocus = selectAll; }
}`,
  'android/widget/EditText.java': `package android.widget;
public class EditText extends TextView {
  public EditText(android.content.Context context) { super(context); }
  /** What the user types replaces the text. */
  public void type(String typed) { text = typed; }
  @Override public android.text.Editable getText() {
    final String value = text.toString();
    return new android.text.Editable() {
      public int length() { return value.length(); }
      public char charAt(int index) { return value.charAt(index); }
      public CharSequence subSequence(int start, int end) { return value.subSequence(start, end); }
      @Override public String toString() { return value; }
    };
  }
}`,
  'android/widget/CheckBox.java': `package android.widget;
public class CheckBox extends TextView {
  private boolean checked = false;
  public CheckBox(android.content.Context context) { super(context); }
  public void setChecked(boolean checked) { this.checked = checked; }
  public boolean isChecked() { return checked; }
}`,
  'android/widget/LinearLayout.java': `package android.widget;
public class LinearLayout extends android.view.View {
  public static final int HORIZONTAL = 0;
  public static final int VERTICAL = 1;
  public int orientation = HORIZONTAL;
  public final java.util.List<android.view.View> children = new java.util.ArrayList<>();
  public LinearLayout(android.content.Context context) { super(context); }
  public void setOrientation(int orientation) { this.orientation = orientation; }
  public void addView(android.view.View child) { children.add(child); }
}`,
  'android/app/Activity.java': `package android.app;
public class Activity extends android.content.Context {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;
  public boolean finishing = false;
  public boolean destroyed = false;
  public android.content.pm.PackageManager packageManager = new android.content.pm.PackageManager();
  public final java.util.List<String> started = new java.util.ArrayList<>();
  public boolean isFinishing() { return finishing; }
  public boolean isDestroyed() { return destroyed; }
  public android.content.pm.PackageManager getPackageManager() { return packageManager; }
  public void startActivityForResult(android.content.Intent intent, int requestCode) { started.add(intent + " for " + requestCode); }
}`,
  'android/app/AlertDialog.java': `package android.app;
import android.content.Context;
import android.content.DialogInterface;
import java.util.ArrayList;
import java.util.List;
/** Records what it shows; a button runs its listener and then dismisses, as on Android. */
public class AlertDialog implements DialogInterface {
  public static final List<AlertDialog> shown = new ArrayList<>();
  /** The activity's window is going away: show() throws, as Android's window manager does. */
  public static boolean windowGone = false;
  public CharSequence title;
  public CharSequence message;
  public android.view.View view;
  public String positive;
  public String negative;
  private OnClickListener onPositive;
  private OnClickListener onNegative;
  private OnCancelListener onCancel;
  private OnDismissListener onDismiss;
  public boolean cancelable = true;
  public boolean canceledOnTouchOutside = false;
  public boolean showing = false;
  static String label(int id) {
    return id == android.R.string.ok ? "OK" : id == android.R.string.cancel ? "Cancel" : "#" + id;
  }
  public void setCanceledOnTouchOutside(boolean cancel) { canceledOnTouchOutside = cancel; }
  public void show() {
    if (windowGone) throw new android.view.WindowManager.BadTokenException();
    showing = true;
    shown.add(this);
  }
  public void press(int which) {
    OnClickListener listener = which == BUTTON_POSITIVE ? onPositive : onNegative;
    if (!showing || listener == null) throw new IllegalStateException("no button " + which + " to press");
    listener.onClick(this, which);
    dismiss();
  }
  public void back() { if (cancelable) cancel(); }
  public void tapOutside() { if (cancelable && canceledOnTouchOutside) cancel(); }
  public void cancel() {
    if (!showing) return;
    if (onCancel != null) onCancel.onCancel(this);
    dismiss();
  }
  public void dismiss() {
    if (!showing) return;
    showing = false;
    if (onDismiss != null) onDismiss.onDismiss(this);
  }
  public static class Builder {
    private final Context context;
    private final AlertDialog dialog = new AlertDialog();
    public Builder(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public Builder setTitle(CharSequence title) { dialog.title = title; return this; }
    public Builder setMessage(CharSequence message) { dialog.message = message; return this; }
    public Builder setView(android.view.View view) { dialog.view = view; return this; }
    public Builder setPositiveButton(int textId, OnClickListener listener) { dialog.positive = label(textId); dialog.onPositive = listener; return this; }
    public Builder setNegativeButton(int textId, OnClickListener listener) { dialog.negative = label(textId); dialog.onNegative = listener; return this; }
    public Builder setCancelable(boolean cancelable) { dialog.cancelable = cancelable; return this; }
    public Builder setOnCancelListener(OnCancelListener listener) { dialog.onCancel = listener; return this; }
    public Builder setOnDismissListener(OnDismissListener listener) { dialog.onDismiss = listener; return this; }
    public AlertDialog create() { return dialog; }
  }
}`,
  'android/webkit/JsResult.java': `package android.webkit;
/** Records every answer, so that a second one shows. */
public class JsResult {
  public final java.util.List<String> answers = new java.util.ArrayList<>();
  public final void confirm() { answers.add("confirm"); }
  public final void cancel() { answers.add("cancel"); }
}`,
  'android/webkit/JsPromptResult.java': `package android.webkit;
public class JsPromptResult extends JsResult {
  public void confirm(String result) { answers.add("confirm " + result); }
}`,
  'android/graphics/Bitmap.java': `package android.graphics;
public class Bitmap {}`,
  'android/webkit/WebViewClient.java': `package android.webkit;
public class WebViewClient {
  public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}
}`,
  'android/webkit/ValueCallback.java': `package android.webkit;
public interface ValueCallback<T> { void onReceiveValue(T value); }`,
  'android/webkit/WebChromeClient.java': `package android.webkit;
/** The system's answers: no dialog handled (the web view shows its own), no file chooser. */
public class WebChromeClient {
  public boolean onJsAlert(WebView view, String url, String message, JsResult result) { return false; }
  public boolean onJsConfirm(WebView view, String url, String message, JsResult result) { return false; }
  public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) { return false; }
  public boolean onJsBeforeUnload(WebView view, String url, String message, JsResult result) { return false; }
  public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
  public void onHideCustomView() {}
  public abstract static class FileChooserParams {
    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;
    public abstract int getMode();
    public abstract String[] getAcceptTypes();
    public abstract boolean isCaptureEnabled();
    public static android.net.Uri[] parseResult(int resultCode, android.content.Intent data) {
      if (resultCode != android.app.Activity.RESULT_OK || data == null || data.getData() == null) return null;
      return new android.net.Uri[] {data.getData()};
    }
  }
}`,
  'android/webkit/MimeTypeMap.java': `package android.webkit;
public class MimeTypeMap {
  public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
  public String getMimeTypeFromExtension(String extension) {
    switch (extension) {
      case "jpg": return "image/jpeg";
      case "png": return "image/png";
      case "pdf": return "application/pdf";
      default: return null;
    }
  }
}`,
  'android/os/Parcelable.java': `package android.os;
public interface Parcelable {}`,
  'android/os/Build.java': `package android.os;
public class Build {
  public static class VERSION { public static final int SDK_INT = 34; }
  public static class VERSION_CODES { public static final int LOLLIPOP = 21; public static final int M = 23; public static final int P = 28; }
}`,
  'android/os/Environment.java': `package android.os;
public class Environment {
  public static final String DIRECTORY_PICTURES = "Pictures";
  public static final String DIRECTORY_MOVIES = "Movies";
  public static java.io.File getExternalStoragePublicDirectory(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
}`,
  'android/provider/MediaStore.java': `package android.provider;
public class MediaStore {
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  public static final String EXTRA_OUTPUT = "output";
}`,
  'android/net/Uri.java': `package android.net;
public class Uri implements android.os.Parcelable {
  private final String value;
  private Uri(String value) { this.value = value; }
  public static Uri parse(String value) { return new Uri(value); }
  public static Uri fromFile(java.io.File file) { return new Uri("file://" + file.getPath()); }
  @Override public String toString() { return value; }
}`,
  'android/content/ComponentName.java': `package android.content;
public class ComponentName {}`,
  'android/content/ClipData.java': `package android.content;
public class ClipData {
  public static class Item {
    private final android.net.Uri uri;
    public Item(android.net.Uri uri) { this.uri = uri; }
    public android.net.Uri getUri() { return uri; }
  }
  private final java.util.List<Item> items = new java.util.ArrayList<>();
  public ClipData(android.net.Uri... uris) { for (android.net.Uri uri : uris) items.add(new Item(uri)); }
  public int getItemCount() { return items.size(); }
  public Item getItemAt(int index) { return items.get(index); }
}`,
  'android/content/Intent.java': `package android.content;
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
  private final String action;
  private String type;
  private final Map<String, Object> extras = new TreeMap<>();
  public ClipData clipData;
  public android.net.Uri data;
  public Intent() { this.action = null; }
  public Intent(String action) { this.action = action; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { this.type = type; return this; }
  public Intent putExtra(String name, android.os.Parcelable value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, android.os.Parcelable[] value) { extras.put(name, Arrays.asList(value)); return this; }
  public Intent putExtra(String name, String[] value) { extras.put(name, Arrays.asList(value)); return this; }
  public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
  public ClipData getClipData() { return clipData; }
  public android.net.Uri getData() { return data; }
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
}`,
  'android/content/pm/PackageInfo.java': `package android.content.pm;
public class PackageInfo { public String[] requestedPermissions = {}; }`,
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager {
  public static final int GET_PERMISSIONS = 4096;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static class NameNotFoundException extends Exception {}
  /** Whether some app takes the intents started (a picker, a camera). */
  public boolean resolvesIntents = true;
  public String[] requestedPermissions = {};
  public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
    PackageInfo info = new PackageInfo();
    info.requestedPermissions = requestedPermissions;
    return info;
  }
}`,
  'android/Manifest.java': `package android;
public final class Manifest {
  public static final class permission { public static final String CAMERA = "android.permission.CAMERA"; }
}`,
  'androidx/core/content/ContextCompat.java': `package androidx.core.content;
public class ContextCompat {
  public static final java.util.Set<String> granted = new java.util.HashSet<>();
  public static int checkSelfPermission(android.content.Context context, String permission) {
    return granted.contains(permission) ? android.content.pm.PackageManager.PERMISSION_GRANTED : android.content.pm.PackageManager.PERMISSION_DENIED;
  }
}`,
  'androidx/core/content/FileProvider.java': `package androidx.core.content;
public class FileProvider {
  public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) {
    return android.net.Uri.parse("content://" + authority + "/" + file.getName());
  }
}`,
  'com/reactnativecommunity/webview/events/TopPageRequestEvent.java': `package com.reactnativecommunity.webview.events;
public class TopPageRequestEvent extends com.facebook.react.uimanager.events.Event {
  public static final String FILE_CHOOSER = "topFileChooser";
  public final String name;
  public final com.facebook.react.bridge.WritableMap data;
  public TopPageRequestEvent(int viewId, String name, com.facebook.react.bridge.WritableMap data) { this.name = name; this.data = data; }
}`,
  'com/reactnativecommunity/webview/RNCWebViewModule.java': `package com.reactnativecommunity.webview;
/** The library's own picker, used when the app does not take file inputs. */
public class RNCWebViewModule {
  public final java.util.List<String> pickers = new java.util.ArrayList<>();
  public boolean startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean captureEnabled) {
    pickers.add(String.join(",", acceptTypes) + (allowMultiple ? " multiple" : "") + (captureEnabled ? " capture" : ""));
    return true;
  }
}`,
};

/**
 * The web view: it hands each navigation event to "JS", a listener the check
 * sets, and records the page requests it sends; `patched` holds the members
 * the patch adds to the real class (its script dialogs and destroy()).
 */
export function webViewStub(patched: string): string {
  return `package com.reactnativecommunity.webview;
import androidx.annotation.Nullable;
import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
public class RNCWebView extends android.webkit.WebView {
  public static class ProgressChangedFilter { public void setWaitingForCommandLoadUrl(boolean waiting) {} }
  public Object mMessagingJSModule = new Object();
  public java.util.function.Consumer<WritableMap> js = event -> {};
  public final ThemedReactContext themedReactContext = new ThemedReactContext();
  public final java.util.List<com.facebook.react.uimanager.events.Event> events = new java.util.ArrayList<>();
  public boolean hasOnFileChooser = false;
  android.webkit.WebChromeClient mWebChromeClient;
  public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return new com.facebook.react.bridge.ReactApplicationContext(); }
  public ThemedReactContext getThemedReactContext() { return themedReactContext; }
  public boolean hasOnFileChooser() { return hasOnFileChooser; }
  public void dispatchDirectShouldStartLoadWithRequest(WritableMap event) { js.accept(event); }
  protected void dispatchEvent(android.webkit.WebView webView, com.facebook.react.uimanager.events.Event event) { events.add(event); }
  public void callInjectedJavaScriptBeforeContentLoaded() {}
${patched}
}`;
}
