package org.json;
public class JSONObject {
  private final java.util.Map<String, Object> values = new java.util.LinkedHashMap<>();
  public JSONObject() {}
  public JSONObject(String json) throws JSONException { throw new JSONException("not parsed by the stub"); }
  public JSONObject put(String name, Object value) throws JSONException { values.put(name, value); return this; }
  public String getString(String name) throws JSONException {
    Object value = values.get(name);
    if (value == null) throw new JSONException("No value for " + name);
    return value.toString();
  }
  @Override public String toString() { return values.toString(); }
}
