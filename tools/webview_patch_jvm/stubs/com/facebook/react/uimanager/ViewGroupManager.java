package com.facebook.react.uimanager;
public abstract class ViewGroupManager<T extends android.view.ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {
  public ViewGroupManager() {}
  public ViewGroupManager(com.facebook.react.bridge.ReactApplicationContext reactContext) { super(reactContext); }
}
