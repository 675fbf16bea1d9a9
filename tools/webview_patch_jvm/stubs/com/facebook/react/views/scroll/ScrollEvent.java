package com.facebook.react.views.scroll;
public class ScrollEvent extends com.facebook.react.uimanager.events.Event<ScrollEvent> {
  private final ScrollEventType type;
  private ScrollEvent(int viewTag, ScrollEventType type) { super(viewTag); this.type = type; }
  public static ScrollEvent obtain(int viewTag, ScrollEventType scrollEventType, float scrollX, float scrollY, float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) {
    return new ScrollEvent(viewTag, scrollEventType);
  }
  @Override public String getEventName() { return ScrollEventType.getJSEventName(type); }
}
