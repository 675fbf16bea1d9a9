package com.facebook.react.uimanager;
import android.app.Activity;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
/** A view's context: everything but the base context is its application context's. */
public class ThemedReactContext extends ReactContext {
  private final ReactApplicationContext reactApplicationContext;
  public ThemedReactContext(ReactApplicationContext reactApplicationContext, android.content.Context base) {
    super(base);
    this.reactApplicationContext = reactApplicationContext;
  }
  public ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }
  @Override public @Nullable Activity getCurrentActivity() { return reactApplicationContext.getCurrentActivity(); }
  @Override public boolean hasCurrentActivity() { return reactApplicationContext.hasCurrentActivity(); }
  @Override public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return reactApplicationContext.getJSModule(jsInterface); }
  @Override public <T extends NativeModule> T getNativeModule(Class<T> type) { return reactApplicationContext.getNativeModule(type); }
  @Override public @Nullable JavaScriptContextHolder getJavaScriptContextHolder() { return reactApplicationContext.getJavaScriptContextHolder(); }
  @Override public void addLifecycleEventListener(LifecycleEventListener listener) { reactApplicationContext.addLifecycleEventListener(listener); }
  @Override public void removeLifecycleEventListener(LifecycleEventListener listener) { reactApplicationContext.removeLifecycleEventListener(listener); }
}
