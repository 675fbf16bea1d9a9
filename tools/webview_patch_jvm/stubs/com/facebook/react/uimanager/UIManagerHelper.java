package com.facebook.react.uimanager;
import androidx.annotation.Nullable;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
/** Every event dispatched, in order, for the check to read. */
public class UIManagerHelper {
  public static final java.util.List<Event<?>> dispatched = new java.util.ArrayList<>();
  private static final EventDispatcher dispatcher = new EventDispatcher() {
    @Override public void dispatchEvent(Event<?> event) { dispatched.add(event); }
  };
  public static @Nullable EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { return dispatcher; }
  public static @Nullable EventDispatcher getEventDispatcher(com.facebook.react.bridge.ReactContext context) { return dispatcher; }
}
