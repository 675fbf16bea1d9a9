package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;

/**
 * The app around the compiled module, as React Native sets it up on a phone:
 * an activity, React Native's application context with a JavaScript
 * instance, the library's native module registered on it, and web views made
 * as the view manager makes them (each in its wrapper, whose id is its react
 * tag). "JS" is whatever a check puts in `js` for a web view's tag: it gets
 * each navigation the web view offers through the messaging module.
 */
final class Fixture {
  static final class App extends ReactApplicationContext {
    final Activity activity;
    final RNCWebViewModule module;

    App(Activity activity) {
      super(new Context());
      this.activity = activity;
      setCurrentActivity(activity);
      setJavaScriptContextHolder(new JavaScriptContextHolder(1L));
      modules.put(RNCWebViewMessagingModule.class, new Messaging());
      module = new RNCWebViewModule(this);
      modules.put(RNCWebViewModule.class, module);
    }
  }

  /** The JavaScript side of the library's messaging module: navigations go to the web view's "JS". */
  static final class Messaging implements RNCWebViewMessagingModule {
    @Override public void onShouldStartLoadWithRequest(WritableMap event) {
      ReadableMap navigation = event.getMap("nativeEvent");
      Consumer<ReadableMap> handler = js.get((int) navigation.getDouble("target"));
      if (handler != null) handler.accept(navigation);
    }

    @Override public void onMessage(WritableMap event) {}
  }

  static final Map<Integer, Consumer<ReadableMap>> js = new HashMap<>();
  static final Activity activity = new Activity();
  static final App app = new App(activity);
  private static int nextTag = 100;

  /** A web view of `context`'s app in its wrapper, with the library's web view client. */
  static RNCWebView webView(App context) {
    ThemedReactContext themed = new ThemedReactContext(context, new Context());
    RNCWebView view = new RNCWebView(themed);
    RNCWebViewWrapper wrapper = new RNCWebViewWrapper(themed, view);
    wrapper.setId(nextTag++);
    view.setWebViewClient(new RNCWebViewClient());
    return view;
  }

  static RNCWebView webView() {
    return webView(app);
  }

  static int tag(RNCWebView view) {
    return RNCWebViewWrapper.getReactTagFromWebView(view);
  }

  /** The events dispatched for the web view so far. */
  static List<Event<?>> events(RNCWebView view) {
    List<Event<?>> mine = new ArrayList<>();
    for (Event<?> event : UIManagerHelper.dispatched) if (event.getViewTag() == tag(view)) mine.add(event);
    return mine;
  }

  static Event<?> lastEvent(RNCWebView view) {
    List<Event<?>> mine = events(view);
    return mine.isEmpty() ? null : mine.get(mine.size() - 1);
  }

  /** What an event carries to JavaScript. */
  @SuppressWarnings("deprecation")
  static WritableMap data(Event<?> event) {
    WritableMap[] sent = new WritableMap[1];
    event.dispatch((targetTag, eventName, params) -> sent[0] = params);
    return sent[0];
  }

  static double requestId(Event<?> event) {
    return data(event).getDouble("requestId");
  }
}
