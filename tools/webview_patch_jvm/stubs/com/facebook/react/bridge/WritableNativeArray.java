package com.facebook.react.bridge;
public class WritableNativeArray implements WritableArray {
  private final JavaOnlyArray array = new JavaOnlyArray();
  @Override public ReadableArray getArray(int index) { return array.getArray(index); }
  @Override public boolean getBoolean(int index) { return array.getBoolean(index); }
  @Override public double getDouble(int index) { return array.getDouble(index); }
  @Override public Dynamic getDynamic(int index) { return array.getDynamic(index); }
  @Override public int getInt(int index) { return array.getInt(index); }
  @Override public long getLong(int index) { return array.getLong(index); }
  @Override public ReadableMap getMap(int index) { return array.getMap(index); }
  @Override public String getString(int index) { return array.getString(index); }
  @Override public ReadableType getType(int index) { return array.getType(index); }
  @Override public boolean isNull(int index) { return array.isNull(index); }
  @Override public int size() { return array.size(); }
  @Override public java.util.ArrayList<Object> toArrayList() { return array.toArrayList(); }
  @Override public void pushArray(ReadableArray value) { array.pushArray(value); }
  @Override public void pushBoolean(boolean value) { array.pushBoolean(value); }
  @Override public void pushDouble(double value) { array.pushDouble(value); }
  @Override public void pushInt(int value) { array.pushInt(value); }
  @Override public void pushLong(long value) { array.pushLong(value); }
  @Override public void pushMap(ReadableMap value) { array.pushMap(value); }
  @Override public void pushNull() { array.pushNull(); }
  @Override public void pushString(String value) { array.pushString(value); }
}
