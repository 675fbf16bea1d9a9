package com.facebook.react.bridge;
/** Backed by a JavaOnlyMap, as the check reads what was put in. */
public class WritableNativeMap implements WritableMap {
  private final JavaOnlyMap map = new JavaOnlyMap();
  @Override public java.util.Iterator<java.util.Map.Entry<String, Object>> getEntryIterator() { return map.getEntryIterator(); }
  @Override public ReadableArray getArray(String name) { return map.getArray(name); }
  @Override public boolean getBoolean(String name) { return map.getBoolean(name); }
  @Override public double getDouble(String name) { return map.getDouble(name); }
  @Override public Dynamic getDynamic(String name) { return map.getDynamic(name); }
  @Override public int getInt(String name) { return map.getInt(name); }
  @Override public long getLong(String name) { return map.getLong(name); }
  @Override public ReadableMap getMap(String name) { return map.getMap(name); }
  @Override public String getString(String name) { return map.getString(name); }
  @Override public ReadableType getType(String name) { return map.getType(name); }
  @Override public boolean hasKey(String name) { return map.hasKey(name); }
  @Override public boolean isNull(String name) { return map.isNull(name); }
  @Override public ReadableMapKeySetIterator keySetIterator() { return map.keySetIterator(); }
  @Override public java.util.HashMap<String, Object> toHashMap() { return map.toHashMap(); }
  @Override public WritableMap copy() { return map.copy(); }
  @Override public void merge(ReadableMap source) { map.merge(source); }
  @Override public void putArray(String key, ReadableArray value) { map.putArray(key, value); }
  @Override public void putBoolean(String key, boolean value) { map.putBoolean(key, value); }
  @Override public void putDouble(String key, double value) { map.putDouble(key, value); }
  @Override public void putInt(String key, int value) { map.putInt(key, value); }
  @Override public void putLong(String key, long value) { map.putLong(key, value); }
  @Override public void putMap(String key, ReadableMap value) { map.putMap(key, value); }
  @Override public void putNull(String key) { map.putNull(key); }
  @Override public void putString(String key, String value) { map.putString(key, value); }
  @Override public String toString() { return map.toString(); }
}
