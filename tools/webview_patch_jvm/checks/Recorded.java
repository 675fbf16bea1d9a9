package com.reactnativecommunity.webview;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.List;

/** A promise handed to a module method: every way it was settled, in order. */
final class Recorded implements Promise {
  final List<String> settled = new ArrayList<>();

  @Override public void resolve(Object value) { settled.add("resolved " + value); }
  @Override public void reject(String code, String message) { settled.add("rejected " + code + " " + message); }
  @Override public void reject(String code, Throwable throwable) { settled.add("rejected " + code + " " + throwable); }
  @Override public void reject(String code, String message, Throwable throwable) { settled.add("rejected " + code + " " + message); }
  @Override public void reject(Throwable throwable) { settled.add("rejected " + throwable); }
  @Override public void reject(Throwable throwable, WritableMap userInfo) { settled.add("rejected " + throwable); }
  @Override public void reject(String code, WritableMap userInfo) { settled.add("rejected " + code); }
  @Override public void reject(String code, Throwable throwable, WritableMap userInfo) { settled.add("rejected " + code + " " + throwable); }
  @Override public void reject(String code, String message, WritableMap userInfo) { settled.add("rejected " + code + " " + message); }
  @Override public void reject(String code, String message, Throwable throwable, WritableMap userInfo) { settled.add("rejected " + code + " " + message); }
  @Override public void reject(String message) { settled.add("rejected " + message); }

  @Override public String toString() { return settled.toString(); }
}
