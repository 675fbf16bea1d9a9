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
 * patched sources against stubs: navigations (NavigationCheck), page
 * requests answered once and on the main thread, dropped with their web
 * view; then the page's script dialogs and file inputs. Prints one line per
 * case and DONE at the end; exits 1 when any fails.
 */
public class Check {
  static final Activity activity = new Activity();
  static final ReactApplicationContext context = new ReactApplicationContext();
  static final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(context);
  static final RNCWebViewClient client = new RNCWebViewClient();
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
    context.currentActivity = activity;
    NavigationCheck.run();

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
