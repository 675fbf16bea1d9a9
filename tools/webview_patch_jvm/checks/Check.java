package com.reactnativecommunity.webview;

/**
 * Exercises the compiled module: each check class prints one line per case
 * ("PASS name" or "FAIL name: got ..., expected ..."); DONE ends the run,
 * which exits 1 when any case failed. Every file in checks/ is compiled
 * against the compiled module and the stubs (Fixture sets up the app around
 * it); a check of its own is a class here with a static run(), called below.
 * A class the patch adds to the library is compiled with the module like any
 * of its sources; a stub it needs goes under stubs/ (see module_build.ts).
 */
public class Check {
  static int failures = 0;

  static void expect(String name, Object actual, Object expected) {
    if (String.valueOf(actual).equals(String.valueOf(expected))) {
      System.out.println("PASS " + name);
    } else {
      failures++;
      System.out.println("FAIL " + name + ": got " + actual + ", expected " + expected);
    }
  }

  public static void main(String[] args) throws Exception {
    NavigationCheck.run();
    PageRequestsCheck.run();
    ScriptDialogsCheck.run();
    FileChooserCheck.run();
    DownloadsCheck.run();
    FullscreenCheck.run();
    System.out.println("DONE");
    System.exit(failures == 0 ? 0 : 1);
  }
}
