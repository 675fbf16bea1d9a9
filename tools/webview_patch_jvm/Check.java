package com.reactnativecommunity.webview;

import android.app.Activity;
import android.webkit.GeolocationPermissions;
import android.webkit.HttpAuthHandler;
import android.webkit.PermissionRequest;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.UiThreadUtil;
import java.util.ArrayList;
import java.util.List;

/**
 * Exercises the patched members of react-native-webview, compiled from the
 * patched sources against stubs: navigation answers in time and too late,
 * page requests answered once and on the main thread, dropped with their web
 * view; then the page's script dialogs and file inputs. Prints one line per
 * case and DONE at the end; exits 1 when any fails.
 */
public class Check {
  static final Activity activity = new Activity();
  static final ReactApplicationContext context = new ReactApplicationContext();
  static final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(context);
  static final RNCWebViewClient client = new RNCWebViewClient();
  static final List<Thread> js = new ArrayList<>();
  static int failures = 0;
  static double lastLock = 0;
  static Object lastTopFrame = null;

  /** "JS" answers each navigation of the web view after `delayMs`. */
  static RNCWebView webViewAnswering(boolean allow, long delayMs) {
    RNCWebView view = new RNCWebView();
    view.js = event -> {
      double lock = (Double) event.values.get("lockIdentifier");
      lastLock = lock;
      lastTopFrame = event.values.get("isTopFrame");
      Thread answer = new Thread(() -> {
        try {
          Thread.sleep(delayMs);
        } catch (InterruptedException e) {
          return;
        }
        module.shouldStartLoadWithLockIdentifier(allow, lock);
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

  static void expect(String name, Object actual, Object expected) {
    if (String.valueOf(actual).equals(String.valueOf(expected))) {
      System.out.println("PASS " + name);
    } else {
      failures++;
      System.out.println("FAIL " + name + ": got " + actual + ", expected " + expected);
    }
  }

  public static void main(String[] args) throws Exception {
    context.currentActivity = activity;
    RNCWebView inTime = webViewAnswering(true, 20);
    expect("an allow in time lets the web view load", client.decideUrlLoading(inTime, "https://site.example/a", true), false);
    settle();
    expect("an allow in time loads nothing more", inTime.loaded, "[]");

    RNCWebView cancelled = webViewAnswering(false, 20);
    expect("a cancel in time stops the load", client.decideUrlLoading(cancelled, "mailto:a@site.example", true), true);
    expect("the app learns that the page itself asks", lastTopFrame, true);
    settle();
    expect("a cancel in time loads nothing", cancelled.loaded, "[]");

    RNCWebView lateAllow = webViewAnswering(true, 900);
    expect("a late answer: the web view does not load meanwhile", client.decideUrlLoading(lateAllow, "https://site.example/late", true), true);
    settle();
    expect("a late allow loads the main-frame URL once, on the main thread", lateAllow.loaded, "[https://site.example/late]");
    module.shouldStartLoadWithLockIdentifier(true, lastLock);
    UiThreadUtil.drain();
    expect("a repeated late answer loads nothing more", lateAllow.loaded, "[https://site.example/late]");

    RNCWebView lateCancel = webViewAnswering(false, 900);
    expect("a late cancel: the web view does not load", client.decideUrlLoading(lateCancel, "tel:123", true), true);
    settle();
    expect("a late cancel loads nothing (JS opened it outside)", lateCancel.loaded, "[]");

    RNCWebView frame = webViewAnswering(true, 900);
    expect("a sub-frame's late answer: not loaded meanwhile", client.decideUrlLoading(frame, "https://ads.example/f", false), true);
    expect("the app learns that a sub-frame asks", lastTopFrame, false);
    settle();
    expect("a sub-frame's late allow is dropped", frame.loaded, "[]");

    RNCWebView superseded = webViewAnswering(true, 900);
    client.decideUrlLoading(superseded, "https://site.example/old", true);
    superseded.js = event -> module.shouldStartLoadWithLockIdentifier(true, (Double) event.values.get("lockIdentifier"));
    expect("a newer navigation answered in time loads", client.decideUrlLoading(superseded, "https://site.example/new", true), false);
    settle();
    expect("the older late allow does not load over the newer page", superseded.loaded, "[]");

    RNCWebView destroyed = webViewAnswering(true, 900);
    client.decideUrlLoading(destroyed, "https://site.example/gone", true);
    RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLate(destroyed);
    settle();
    expect("a late allow for a destroyed web view loads nothing", destroyed.loaded, "[]");

    // Page requests: answered once, on the main thread; dropped with their web view.
    RNCWebView page = new RNCWebView();
    PermissionRequest camera = new PermissionRequest();
    double cameraId = RNCWebViewModuleImpl.pendingPageRequests.add(page, camera);
    module.answerPermissionRequest(cameraId, true, new ReadableArray("android.webkit.resource.VIDEO_CAPTURE"));
    expect("a permission answer waits for the main thread", camera.answers, "[]");
    UiThreadUtil.drain();
    module.answerPermissionRequest(cameraId, false, new ReadableArray("android.webkit.resource.VIDEO_CAPTURE"));
    UiThreadUtil.drain();
    expect("a permission request is answered once, on the main thread", camera.answers, "[grant android.webkit.resource.VIDEO_CAPTURE on main]");

    PermissionRequest withdrawn = new PermissionRequest();
    double withdrawnId = RNCWebViewModuleImpl.pendingPageRequests.add(page, withdrawn);
    withdrawn.withdrawn = true;
    module.answerPermissionRequest(withdrawnId, false, new ReadableArray());
    expect("an answer to a withdrawn request does not throw", UiThreadUtil.drain(), 1);

    List<String> located = new ArrayList<>();
    GeolocationPermissions.Callback callback = (origin, allow, retain) ->
        located.add(origin + " " + allow + " " + retain + (UiThreadUtil.onMainThread() ? " on main" : " off main"));
    double promptId = RNCWebViewModuleImpl.pendingPageRequests.add(page, new RNCWebViewModuleImpl.GeolocationPrompt("https://site.example", callback));
    module.answerGeolocationPermissionsPrompt(promptId, true, true);
    module.answerGeolocationPermissionsPrompt(promptId, false, false);
    UiThreadUtil.drain();
    expect("a location prompt is answered once, on the main thread", located, "[https://site.example true true on main]");

    HttpAuthHandler signIn = new HttpAuthHandler();
    double signInId = RNCWebViewModuleImpl.pendingPageRequests.add(page, signIn);
    module.answerPermissionRequest(signInId, true, new ReadableArray());
    module.answerHttpAuthRequest(signInId, true, "member", "open sesame");
    UiThreadUtil.drain();
    expect("an answer of the wrong kind answers nothing", signIn.answers, "[]");

    HttpAuthHandler second = new HttpAuthHandler();
    double secondId = RNCWebViewModuleImpl.pendingPageRequests.add(page, second);
    module.answerHttpAuthRequest(secondId, false, "", "");
    UiThreadUtil.drain();
    expect("a sign-in is cancelled on the main thread", second.answers, "[cancel on main]");

    HttpAuthHandler orphan = new HttpAuthHandler();
    double orphanId = RNCWebViewModuleImpl.pendingPageRequests.add(page, orphan);
    RNCWebViewModuleImpl.pendingPageRequests.removeAll(page);
    module.answerHttpAuthRequest(orphanId, true, "member", "open sesame");
    UiThreadUtil.drain();
    expect("a request of a destroyed web view is dropped unanswered", orphan.answers, "[]");

    ScriptDialogsCheck.run();
    FileChooserCheck.run();

    System.out.println("DONE");
    System.exit(failures == 0 ? 0 : 1);
  }
}
