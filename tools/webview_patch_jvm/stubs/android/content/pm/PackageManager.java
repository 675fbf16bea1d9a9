package android.content.pm;
public class PackageManager {
  public static final int GET_PERMISSIONS = 4096;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static class NameNotFoundException extends Exception {}
  /** Whether some app takes the intents started (a picker, a camera). */
  public boolean resolvesIntents = true;
  public String[] requestedPermissions = {};
  public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
    PackageInfo info = new PackageInfo();
    info.requestedPermissions = requestedPermissions;
    return info;
  }
}
