package androidx.core.content;
/** The runtime permissions granted so far, which the check sets. */
public class ContextCompat {
  public static final java.util.Set<String> granted = new java.util.HashSet<>();
  public static int checkSelfPermission(android.content.Context context, String permission) {
    return granted.contains(permission) ? android.content.pm.PackageManager.PERMISSION_GRANTED : android.content.pm.PackageManager.PERMISSION_DENIED;
  }
}
