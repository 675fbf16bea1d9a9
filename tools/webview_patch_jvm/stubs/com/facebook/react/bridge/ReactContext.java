package com.facebook.react.bridge;
import android.app.Activity;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
/**
 * React Native's context: its activity, listeners and modules are what the
 * check puts in; the JavaScript context holder is null until set, as in a
 * bridgeless app before its instance exists.
 */
public class ReactContext extends android.content.ContextWrapper {
  private @Nullable Activity currentActivity = null;
  private @Nullable JavaScriptContextHolder javaScriptContextHolder = null;
  public final List<LifecycleEventListener> lifecycleListeners = new ArrayList<>();
  public final List<ActivityEventListener> activityListeners = new ArrayList<>();
  /** Native and JavaScript modules by their class. */
  public final Map<Class<?>, Object> modules = new HashMap<>();
  public ReactContext(android.content.Context base) { super(base); }
  public @Nullable Activity getCurrentActivity() { return currentActivity; }
  /** The check's: the activity the app is in, or null when it has none. */
  public void setCurrentActivity(@Nullable Activity activity) { currentActivity = activity; }
  /** The check's: null until React Native's instance exists. */
  public void setJavaScriptContextHolder(@Nullable JavaScriptContextHolder holder) { javaScriptContextHolder = holder; }
  public boolean hasCurrentActivity() { return currentActivity != null; }
  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return jsInterface.cast(modules.get(jsInterface)); }
  public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return nativeModuleInterface.cast(modules.get(nativeModuleInterface)); }
  public @Nullable JavaScriptContextHolder getJavaScriptContextHolder() { return javaScriptContextHolder; }
  public void addLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.add(listener); }
  public void removeLifecycleEventListener(LifecycleEventListener listener) { lifecycleListeners.remove(listener); }
  public void addActivityEventListener(ActivityEventListener listener) { activityListeners.add(listener); }
  public void removeActivityEventListener(ActivityEventListener listener) { activityListeners.remove(listener); }
}
