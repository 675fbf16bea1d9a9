package com.facebook.react.uimanager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;
/** The members of React Native's ViewManager that view managers override or call. */
public abstract class ViewManager<T extends android.view.View, C> {
  public abstract @NonNull String getName();
  protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);
  protected @Nullable ViewManagerDelegate<T> getDelegate() { return null; }
  protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) {}
  protected void onAfterUpdateTransaction(@NonNull T view) {}
  public void onDropViewInstance(@NonNull T view) {}
  public @Nullable Map<String, Object> getExportedCustomBubblingEventTypeConstants() { return null; }
  public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() { return null; }
  public @Nullable Map<String, Object> getExportedViewConstants() { return null; }
  public @Nullable Map<String, Integer> getCommandsMap() { return null; }
  @Deprecated public void receiveCommand(@NonNull T root, int commandId, @Nullable ReadableArray args) {}
  public void receiveCommand(@NonNull T root, String commandId, @Nullable ReadableArray args) {}
}
