package com.facebook.react.bridge;
import java.util.ArrayDeque;
/** The main thread: runnables wait in a queue until the check drains it. */
public final class UiThreadUtil {
  private static final ArrayDeque<Runnable> queue = new ArrayDeque<>();
  private static volatile boolean running = false;
  public static synchronized void runOnUiThread(Runnable runnable) { queue.add(runnable); }
  public static void runOnUiThread(Runnable runnable, long delayInMs) { runOnUiThread(runnable); }
  public static boolean isOnUiThread() { return running; }
  public static void assertOnUiThread() {}
  public static void assertNotOnUiThread() {}
  /** Runs what is queued, and what that queues, in order; answers how many ran. */
  public static int drain() {
    int ran = 0;
    for (;;) {
      Runnable next;
      synchronized (UiThreadUtil.class) { next = queue.poll(); }
      if (next == null) return ran;
      running = true;
      try { next.run(); } finally { running = false; }
      ran++;
    }
  }
}
