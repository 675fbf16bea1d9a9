package com.reactnativecommunity.webview;

import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.util.ArrayList;
import java.util.List;

/**
 * The patched navigation decision of the web view client: with the app's rules it answers
 * without waiting for JS (the site's pages load, what needs the app is cancelled and handed to
 * JS, whose answer then loads nothing); without them it waits for JS's answer, and an answer
 * that comes too late loads nothing either. A navigation is never loaded again afterwards.
 */
final class NavigationCheck {
  static final String MAIN_RULES = "navigation-rules 1\nwindow \"main\"\nmode \"1\"\nsite \"example.org\"\ncommand \"orvanta-\"";
  static final String POPUP_RULES = "navigation-rules 1\nwindow \"popup\"\nmode \"1\"\nsite \"example.org\"\ncommand \"orvanta-\"";

  static final List<Thread> js = new ArrayList<>();

  /** A web view with `rules`, whose JS records what it is asked through the blocking call and never answers. */
  static RNCWebView withRules(String rules, List<ReadableMap> askedDirectly) {
    RNCWebView view = Fixture.webView();
    view.setNavigationRules(rules);
    Fixture.js.put(Fixture.tag(view), askedDirectly::add);
    return view;
  }

  /** A web view without rules, whose JS answers each navigation after `delayMs`. */
  static RNCWebView answering(boolean allow, long delayMs, List<ReadableMap> asked) {
    RNCWebView view = Fixture.webView();
    Fixture.js.put(Fixture.tag(view), event -> {
      asked.add(event);
      double lock = event.getDouble("lockIdentifier");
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

  static Object field(WritableMap data, String name) {
    if (!data.hasKey(name)) return null;
    switch (data.getType(name)) {
      case Boolean: return data.getBoolean(name);
      case Number: return data.getDouble(name);
      case String: return data.getString(name);
      default: return data.isNull(name) ? null : data.getType(name);
    }
  }

  /** The navigation events the web view dispatched, in order, as JS gets them. */
  static List<String> dispatched(RNCWebView view) {
    List<String> shown = new ArrayList<>();
    for (Event<?> event : Fixture.events(view)) {
      if (!(event instanceof TopShouldStartLoadWithRequestEvent)) continue;
      WritableMap data = Fixture.data(event);
      shown.add(field(data, "url") + " top=" + field(data, "isTopFrame")
          + " handedOver=" + field(data, "handedOver") + " lock=" + field(data, "lockIdentifier"));
    }
    return shown;
  }

  static void run() throws InterruptedException {
    // The app's rules answer, with no JS answer awaited.
    List<ReadableMap> asked = new ArrayList<>();
    RNCWebView site = withRules(MAIN_RULES, asked);
    Check.expect("a page of the site loads by the rules", decide(site, "https://www.example.org/a", true), false);
    Check.expect("a page of the site asks JS nothing", asked.size() + " asked, " + dispatched(site), "0 asked, []");
    Check.expect("another site is cancelled at once", decide(site, "https://other.test/x", true), true);
    Check.expect("a command is cancelled at once", decide(site, "orvanta-share://hi", true), true);
    Check.expect("both are handed to JS as events, in order, marked handed over and the main frame's",
        dispatched(site), "[https://other.test/x top=true handedOver=true lock=-1.0, orvanta-share://hi top=true handedOver=true lock=-1.0]");
    Check.expect("a handed-over navigation waits on no lock", asked.size(), 0);
    Fixture.app.module.shouldStartLoadWithLockIdentifier(true, -1);
    Fixture.app.module.shouldStartLoadWithLockIdentifier(true, RNCWebViewClient.HANDED_OVER);
    UiThreadUtil.drain();
    Check.expect("JS's answer to a handed-over navigation loads nothing", site.loaded, "[]");

    RNCWebView quiet = withRules(MAIN_RULES, asked);
    Check.expect("a script URL on the site's host is cancelled", decide(quiet, "javascript://www.example.org/%0aalert(1)", true), true);
    Check.expect("a frame's link to another app is cancelled", decide(quiet, "tel:123", false), true);
    Check.expect("a frame's page loads in place", decide(quiet, "https://ads.test/slot", false), false);
    Check.expect("none of them reaches JS", asked.size() + " asked, " + dispatched(quiet), "0 asked, []");

    RNCWebView popup = withRules(POPUP_RULES, asked);
    Check.expect("a pop-up's page of the site loads", decide(popup, "https://shop.example.org/", true), false);
    Check.expect("a pop-up's command is no command: handed over", decide(popup, "orvanta-share://hi", true), true);
    Check.expect("the pop-up's JS is told", dispatched(popup), "[orvanta-share://hi top=true handedOver=true lock=-1.0]");

    RNCWebView unreadable = withRules("navigation-rules 9\nwindow \"main\"", asked);
    Check.expect("rules the web view cannot read are not used", unreadable.getNavigationRules(), null);

    // Without rules: JS answers, and a late answer loads nothing.
    List<ReadableMap> answered = new ArrayList<>();
    RNCWebView inTime = answering(true, 20, answered);
    Check.expect("without rules, an allow in time lets the web view load", decide(inTime, "https://site.example/a", true), false);
    RNCWebView cancelled = answering(false, 20, answered);
    Check.expect("without rules, a cancel in time stops the load", decide(cancelled, "mailto:a@site.example", true), true);
    RNCWebView frame = answering(false, 20, answered);
    decide(frame, "myapp://frame", false);
    settle();
    Check.expect("JS learns which frame asks", answered.get(answered.size() - 1).getBoolean("isTopFrame"), false);

    RNCWebView late = answering(true, 900, answered);
    Check.expect("without rules, a late answer: the navigation is cancelled", decide(late, "https://site.example/late", true), true);
    settle();
    Check.expect("a late allow loads nothing again", late.loaded, "[]");

    RNCWebView destroyed = answering(true, 900, answered);
    decide(destroyed, "https://site.example/gone", true);
    destroyed.destroy();
    settle();
    Check.expect("a late allow for a destroyed web view loads nothing", destroyed.loaded, "[]");

    // Bridgeless React Native has no JavaScript context until its instance exists.
    RNCWebView early = answering(true, 20, answered);
    Fixture.app.setJavaScriptContextHolder(null);
    String noContext;
    try {
      noContext = "answers " + decide(early, "myapp://early", false);
    } catch (RuntimeException e) {
      noContext = "threw " + e;
    } finally {
      Fixture.app.setJavaScriptContextHolder(new JavaScriptContextHolder(1L));
    }
    Check.expect("no JavaScript context yet: the navigation goes to JS by its event, with its frame, nothing throws",
        noContext + " " + dispatched(early), "answers true [myapp://early top=false handedOver=null lock=null]");
    RNCWebView earlyRules = withRules(MAIN_RULES, asked);
    Fixture.app.setJavaScriptContextHolder(null);
    try {
      Check.expect("no JavaScript context yet: the rules still answer", decide(earlyRules, "https://www.example.org/", true), false);
    } finally {
      Fixture.app.setJavaScriptContextHolder(new JavaScriptContextHolder(1L));
    }
    settle();
  }
}
