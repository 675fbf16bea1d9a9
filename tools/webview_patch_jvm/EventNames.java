package com.reactnativecommunity.webview;

import java.lang.reflect.Field;
import java.lang.reflect.Modifier;
import java.util.Map;

/**
 * Prints the event names the compiled module knows: the view manager's
 * exported direct events ("EXPORTED topX onX") and the String constants of
 * the event classes named as arguments ("CONSTANT Class.FIELD value"), so
 * that the test can hold them against the component's declaration. Names are
 * strings to the compilers: nothing else checks that they agree.
 */
public class EventNames {
  public static void main(String[] eventClasses) throws Exception {
    Map<String, Object> exported = new RNCWebViewManager().getExportedCustomDirectEventTypeConstants();
    for (Map.Entry<String, Object> entry : exported.entrySet()) {
      Object registration = ((Map<?, ?>) entry.getValue()).get("registrationName");
      System.out.println("EXPORTED " + entry.getKey() + " " + registration);
    }
    for (String name : eventClasses) {
      for (Field field : Class.forName(name).getDeclaredFields()) {
        int modifiers = field.getModifiers();
        if (Modifier.isStatic(modifiers) && Modifier.isFinal(modifiers) && field.getType() == String.class) {
          field.setAccessible(true);
          System.out.println("CONSTANT " + name + "." + field.getName() + " " + field.get(null));
        }
      }
    }
  }
}
