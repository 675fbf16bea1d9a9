// Opens the release key the way Gradle's signing does (Java's KeyStore with
// the store password, then the key with its alias and key password) and
// prints one line: "ok TYPE" or "fail WHAT: MESSAGE". Run by
// tools/doctor_checks.ts as `java tools/doctor_keystore.java` (Java runs a
// source file by itself), with the passwords in the environment, never on
// the command line: DOCTOR_STORE_FILE, DOCTOR_STORE_PASSWORD,
// DOCTOR_KEY_ALIAS, DOCTOR_KEY_PASSWORD.
import java.io.File;
import java.io.IOException;
import java.security.Key;
import java.security.KeyStore;
import java.security.PrivateKey;
import java.security.UnrecoverableKeyException;
import java.util.Collections;

public class DoctorKeystore {
  static String env(String name) {
    String value = System.getenv(name);
    return value == null ? "" : value;
  }

  static boolean causedByPassword(Throwable error) {
    for (Throwable at = error; at != null; at = at.getCause()) {
      if (at instanceof UnrecoverableKeyException) return true;
    }
    return false;
  }

  public static void main(String[] args) {
    String alias = env("DOCTOR_KEY_ALIAS");
    KeyStore store;
    try {
      store = KeyStore.getInstance(new File(env("DOCTOR_STORE_FILE")), env("DOCTOR_STORE_PASSWORD").toCharArray());
    } catch (IOException error) {
      System.out.println(causedByPassword(error)
          ? "fail store-password: the keystore password is wrong"
          : "fail store: " + error.getMessage());
      return;
    } catch (Exception error) {
      System.out.println("fail store: not a keystore Java can read (" + error.getMessage() + ")");
      return;
    }
    try {
      if (!store.containsAlias(alias)) {
        System.out.println("fail alias: the keystore has no key named \"" + alias + "\" (it has: "
            + String.join(", ", Collections.list(store.aliases())) + ")");
        return;
      }
      if (!store.isKeyEntry(alias)) {
        System.out.println("fail alias: \"" + alias + "\" is a certificate only, not a key to sign with");
        return;
      }
      Key key = store.getKey(alias, env("DOCTOR_KEY_PASSWORD").toCharArray());
      if (!(key instanceof PrivateKey)) {
        System.out.println("fail alias: \"" + alias + "\" holds no private key");
        return;
      }
      System.out.println("ok " + store.getType());
    } catch (UnrecoverableKeyException error) {
      System.out.println("fail key-password: the key password of \"" + alias + "\" is wrong");
    } catch (Exception error) {
      System.out.println("fail key: " + error.getMessage());
    }
  }
}
