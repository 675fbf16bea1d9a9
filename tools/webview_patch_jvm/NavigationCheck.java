package com.reactnativecommunity.webview;

import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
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

  static final RNCWebViewClient client = Check.client;
  static final List<Thread> js = new ArrayList<>();

  /** A web view with `rules`, whose JS records what it is asked and never answers. */
  static RNCWebView withRules(String rules, List<WritableMap> askedDirectly) {
    RNCWebView view = new RNCWebView();
    view.setNavigationRules(rules);
    view.js = askedDirectly::add;
    return view;
  }

  /** A web view without rules, whose JS answers each navigation after `delayMs`. */
  static RNCWebView answering(boolean allow, long delayMs, List<WritableMap> asked) {
    RNCWebView view = new RNCWebView();
    view.js = event -> {
      asked.add(event);
      double lock = (Double) event.values.get("lockIdentifier");
      Thread answer = new Thread(() -> {
        try {
          Thread.sleep(delayMs);
        } catch (InterruptedException e) {
          return;
        }
        Check.module.shouldStartLoadWithLockIdentifier(allow, lock);
      });
      js.add(answer);
      answer.start();
    };
    return view;
  }

  static void settle() throws InterruptedException {
    for (Thread thread : js) thread.join();
    js.clear();
    UiThreadUtil.drain();
  }

  /** The data of the navigation events the web view dispatched, in order. */
  static List<String> dispatched(RNCWebView view) {
    List<String> shown = new ArrayList<>();
    for (Object event : view.events) {
      if (event instanceof TopShouldStartLoadWithRequestEvent) {
        WritableMap data = ((TopShouldStartLoadWithRequestEvent) event).data;
        shown.add(data.values.get("url") + " top=" + data.values.get("isTopFrame")
            + " handedOver=" + data.values.get("handedOver") + " lock=" + data.values.get("lockIdentifier"));
      }
    }
    return shown;
  }

  static void run() throws Exception {
    // The app's rules answer, with no JS answer awaited.
    List<WritableMap> asked = new ArrayList<>();
    RNCWebView site = withRules(MAIN_RULES, asked);
    Check.expect("a page of the site loads by the rules", client.decideUrlLoading(site, "https://www.example.org/a", true), false);
    Check.expect("a page of the site asks JS nothing", asked.size() + " asked, " + dispatched(site), "0 asked, []");
    Check.expect("another site is cancelled at once", client.decideUrlLoading(site, "https://other.test/x", true), true);
    Check.expect("a command is cancelled at once", client.decideUrlLoading(site, "orvanta-share://hi", true), true);
    Check.expect("both are handed to JS as events, in order, marked handed over and the main frame's",
        dispatched(site), "[https://other.test/x top=true handedOver=true lock=-1.0, orvanta-share://hi top=true handedOver=true lock=-1.0]");
    Check.expect("a handed-over navigation waits on no lock", asked.size(), 0);
    Check.module.shouldStartLoadWithLockIdentifier(true, -1);
    Check.module.shouldStartLoadWithLockIdentifier(true, RNCWebViewClient.HANDED_OVER);
    UiThreadUtil.drain();
    Check.expect("JS's answer to a handed-over navigation loads nothing", site.loaded, "[]");

    RNCWebView quiet = withRules(MAIN_RULES, asked);
    Check.expect("a script URL on the site's host is cancelled", client.decideUrlLoading(quiet, "javascript://www.example.org/%0aalert(1)", true), true);
    Check.expect("a frame's link to another app is cancelled", client.decideUrlLoading(quiet, "tel:123", false), true);
    Check.expect("a frame's page loads in place", client.decideUrlLoading(quiet, "https://ads.test/slot", false), false);
    Check.expect("none of them reaches JS", asked.size() + " asked, " + dispatched(quiet), "0 asked, []");

    RNCWebView popup = withRules(POPUP_RULES, asked);
    Check.expect("a pop-up's page of the site loads", client.decideUrlLoading(popup, "https://shop.example.org/", true), false);
    Check.expect("a pop-up's command is no command: handed over", client.decideUrlLoading(popup, "orvanta-share://hi", true), true);
    Check.expect("the pop-up's JS is told", dispatched(popup), "[orvanta-share://hi top=true handedOver=true lock=-1.0]");

    RNCWebView unreadable = withRules("navigation-rules 9\nwindow \"main\"", asked);
    Check.expect("rules the web view cannot read are not used", unreadable.getNavigationRules(), null);

    // Without rules: JS answers, and a late answer loads nothing.
    List<WritableMap> answered = new ArrayList<>();
    RNCWebView inTime = answering(true, 20, answered);
    Check.expect("without rules, an allow in time lets the web view load", client.decideUrlLoading(inTime, "https://site.example/a", true), false);
    RNCWebView cancelled = answering(false, 20, answered);
    Check.expect("without rules, a cancel in time stops the load", client.decideUrlLoading(cancelled, "mailto:a@site.example", true), true);
    RNCWebView frame = answering(false, 20, answered);
    client.decideUrlLoading(frame, "myapp://frame", false);
    settle();
    Check.expect("JS learns which frame asks", answered.get(answered.size() - 1).values.get("isTopFrame"), false);

    RNCWebView late = answering(true, 900, answered);
    Check.expect("without rules, a late answer: the navigation is cancelled", client.decideUrlLoading(late, "https://site.example/late", true), true);
    settle();
    Check.expect("a late allow loads nothing again", late.loaded, "[]");

    // Without JS's blocking call: the library's event, with the frame it came from.
    RNCWebView noBridge = new RNCWebView();
    noBridge.mMessagingJSModule = null;
    Check.expect("without the bridge, a sub-frame's navigation is cancelled for JS", client.decideUrlLoading(noBridge, "myapp://frame", false), true);
    Check.expect("its event keeps the sub-frame's isTopFrame", dispatched(noBridge), "[myapp://frame top=false handedOver=null lock=null]");
    RNCWebView noBridgeRules = withRules(MAIN_RULES, asked);
    noBridgeRules.mMessagingJSModule = null;
    Check.expect("without the bridge the rules still answer", client.decideUrlLoading(noBridgeRules, "https://www.example.org/", true), false);
  }
}
