/**
 * Stubs of the Android, AndroidX and React Native signatures that the
 * patched members of react-native-webview use, just enough for javac, with
 * the behaviour the check observes: the main thread is a queue the check
 * drains, a web view records what it loads, answers record what they got.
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
}`,
  'android/os/SystemClock.java': `package android.os;
public final class SystemClock {
  public static long elapsedRealtime() { return System.nanoTime() / 1000000L; }
}`,
  'android/content/Context.java': `package android.content;
public class Context {}`,
  'android/webkit/WebView.java': `package android.webkit;
import java.util.ArrayList;
import java.util.List;
public class WebView {
  public final List<String> loaded = new ArrayList<>();
  public void loadUrl(String url) { loaded.add(url); }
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
}`,
  'com/facebook/react/bridge/ReactContext.java': `package com.facebook.react.bridge;
public class ReactContext extends android.content.Context {}`,
  'com/facebook/react/bridge/JavaScriptContextHolder.java': `package com.facebook.react.bridge;
public class JavaScriptContextHolder { public long get() { return 1L; } }`,
  'com/facebook/react/bridge/ReactApplicationContext.java': `package com.facebook.react.bridge;
public class ReactApplicationContext extends ReactContext {
  public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(); }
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
  'com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.java': `package com.reactnativecommunity.webview.events;
public class TopShouldStartLoadWithRequestEvent extends com.facebook.react.uimanager.events.Event {
  public TopShouldStartLoadWithRequestEvent(int tag, com.facebook.react.bridge.WritableMap event) {}
}`,
  'com/reactnativecommunity/webview/RNCWebViewWrapper.java': `package com.reactnativecommunity.webview;
public class RNCWebViewWrapper { public static int getReactTagFromWebView(android.webkit.WebView view) { return 1; } }`,
  'com/reactnativecommunity/webview/RNCWebView.java': `package com.reactnativecommunity.webview;
import com.facebook.react.bridge.WritableMap;
/** The web view: it hands each navigation event to "JS", a listener the check sets. */
public class RNCWebView extends android.webkit.WebView {
  public static class ProgressChangedFilter { public void setWaitingForCommandLoadUrl(boolean waiting) {} }
  public Object mMessagingJSModule = new Object();
  public java.util.function.Consumer<WritableMap> js = event -> {};
  public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return new com.facebook.react.bridge.ReactApplicationContext(); }
  public void dispatchDirectShouldStartLoadWithRequest(WritableMap event) { js.accept(event); }
}`,
};
