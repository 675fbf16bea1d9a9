package com.reactnativecommunity.webview;

import com.facebook.react.bridge.UiThreadUtil;
import java.util.ArrayList;
import java.util.List;

/**
 * Navigations the web view offers to JavaScript through the web view client:
 * answered in time, too late (held, never loaded twice), from a sub-frame,
 * superseded by a newer one, or dropped with their web view.
 */
final class NavigationCheck {
  static final List<Thread> js = new ArrayList<>();
  static double lastLock = 0;
  static Object lastTopFrame = null;

  /** "JS" answers each navigation of the web view after `delayMs`. */
  static RNCWebView webViewAnswering(boolean allow, long delayMs) {
    RNCWebView view = Fixture.webView();
    Fixture.js.put(Fixture.tag(view), event -> {
      double lock = event.getDouble("lockIdentifier");
      lastLock = lock;
      lastTopFrame = event.getBoolean("isTopFrame");
      Thread answer = new Thread(() -> {
        try {
          Thread.sleep(delayMs);
        } catch (InterruptedException e) {
          return;
        }
        Fixture.app.module.shouldStartLoadWithLockIdentifier(allow, lock);
      });
      js.add(answer);
      answer.start();
    });
    return view;
  }

  static void settle() throws InterruptedException {
    for (Thread thread : js) thread.join();
    js.clear();
    UiThreadUtil.drain();
  }

  static boolean decide(RNCWebView view, String url, boolean isMainFrame) {
    return view.getRNCWebViewClient().decideUrlLoading(view, url, isMainFrame);
  }

  static void run() throws InterruptedException {
    RNCWebView inTime = webViewAnswering(true, 20);
    Check.expect("an allow in time lets the web view load", decide(inTime, "https://site.example/a", true), false);
    settle();
    Check.expect("an allow in time loads nothing more", inTime.loaded, "[]");

    RNCWebView cancelled = webViewAnswering(false, 20);
    Check.expect("a cancel in time stops the load", decide(cancelled, "mailto:a@site.example", true), true);
    Check.expect("the app learns that the page itself asks", lastTopFrame, true);
    settle();
    Check.expect("a cancel in time loads nothing", cancelled.loaded, "[]");

    RNCWebView lateAllow = webViewAnswering(true, 900);
    Check.expect("a late answer: the web view does not load meanwhile", decide(lateAllow, "https://site.example/late", true), true);
    settle();
    Check.expect("a late allow loads the main-frame URL once, on the main thread", lateAllow.loaded, "[https://site.example/late]");
    Fixture.app.module.shouldStartLoadWithLockIdentifier(true, lastLock);
    UiThreadUtil.drain();
    Check.expect("a repeated late answer loads nothing more", lateAllow.loaded, "[https://site.example/late]");

    RNCWebView lateCancel = webViewAnswering(false, 900);
    Check.expect("a late cancel: the web view does not load", decide(lateCancel, "tel:123", true), true);
    settle();
    Check.expect("a late cancel loads nothing (JS opened it outside)", lateCancel.loaded, "[]");

    RNCWebView frame = webViewAnswering(true, 900);
    Check.expect("a sub-frame's late answer: not loaded meanwhile", decide(frame, "https://ads.example/f", false), true);
    Check.expect("the app learns that a sub-frame asks", lastTopFrame, false);
    settle();
    Check.expect("a sub-frame's late allow is dropped", frame.loaded, "[]");

    RNCWebView superseded = webViewAnswering(true, 900);
    decide(superseded, "https://site.example/old", true);
    Fixture.js.put(Fixture.tag(superseded), event -> Fixture.app.module.shouldStartLoadWithLockIdentifier(true, event.getDouble("lockIdentifier")));
    Check.expect("a newer navigation answered in time loads", decide(superseded, "https://site.example/new", true), false);
    settle();
    Check.expect("the older late allow does not load over the newer page", superseded.loaded, "[]");

    // Bridgeless React Native has no JavaScript context until its instance exists.
    RNCWebView early = webViewAnswering(true, 20);
    Fixture.app.setJavaScriptContextHolder(null);
    String noContext;
    try {
      noContext = "answers " + decide(early, "https://site.example/early", true);
    } catch (RuntimeException e) {
      noContext = "threw " + e;
    } finally {
      Fixture.app.setJavaScriptContextHolder(new com.facebook.react.bridge.JavaScriptContextHolder(1L));
    }
    Check.expect("no JavaScript context yet: the navigation goes to the app by its event, nothing throws",
        noContext + " " + (Fixture.lastEvent(early) == null ? "no event" : Fixture.lastEvent(early).getEventName()),
        "answers true topShouldStartLoadWithRequest");
    settle();

    RNCWebView destroyed = webViewAnswering(true, 900);
    decide(destroyed, "https://site.example/gone", true);
    destroyed.destroy();
    settle();
    Check.expect("a late allow for a destroyed web view loads nothing", destroyed.loaded, "[]");
  }
}
