package com.reactnativecommunity.webview;

import android.webkit.GeolocationPermissions;
import android.webkit.HttpAuthHandler;
import android.webkit.PermissionRequest;
import com.facebook.react.bridge.JavaOnlyArray;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

/**
 * The page's requests that wait for the app: raised as events by the chrome
 * client and the web view client, answered through the library's module by
 * request id, once and on the main thread, and dropped with their web view.
 */
final class PageRequestsCheck {
  static final RNCWebViewModule module = Fixture.app.module;

  static RNCWebView page() {
    RNCWebView view = Fixture.webView();
    view.setHasOnPermissionRequest(true);
    view.setHasOnGeolocationPermissionsShowPrompt(true);
    view.setHasOnHttpAuthRequest(true);
    return view;
  }

  static String describe(Event<?> event) {
    return event == null ? "no event" : event.getEventName() + " " + new java.util.TreeMap<>(Fixture.data(event).toHashMap());
  }

  static void run() {
    RNCWebView page = page();
    RNCWebChromeClient chrome = new RNCWebChromeClient(page);

    PermissionRequest camera = new PermissionRequest(PermissionRequest.RESOURCE_VIDEO_CAPTURE);
    chrome.onPermissionRequest(camera);
    Event<?> asked = Fixture.lastEvent(page);
    Check.expect("a camera request goes to the app with its origin and resources", describe(asked).replaceAll("requestId=[\\d.]+", "requestId=N"),
        "topPermissionRequest {origin=https://site.example/, requestId=N, resources=[android.webkit.resource.VIDEO_CAPTURE]}");
    double cameraId = Fixture.requestId(asked);
    module.answerPermissionRequest(cameraId, true, JavaOnlyArray.of(PermissionRequest.RESOURCE_VIDEO_CAPTURE));
    Check.expect("a permission answer waits for the main thread", camera.answers, "[]");
    UiThreadUtil.drain();
    module.answerPermissionRequest(cameraId, false, JavaOnlyArray.of(PermissionRequest.RESOURCE_VIDEO_CAPTURE));
    UiThreadUtil.drain();
    Check.expect("a permission request is answered once, on the main thread", camera.answers, "[grant android.webkit.resource.VIDEO_CAPTURE on main]");

    PermissionRequest withdrawn = new PermissionRequest(PermissionRequest.RESOURCE_AUDIO_CAPTURE);
    chrome.onPermissionRequest(withdrawn);
    double withdrawnId = Fixture.requestId(Fixture.lastEvent(page));
    withdrawn.withdrawn = true;
    module.answerPermissionRequest(withdrawnId, false, JavaOnlyArray.of());
    Check.expect("an answer to a request the page no longer holds does not throw", UiThreadUtil.drain(), 1);

    PermissionRequest cancelled = new PermissionRequest(PermissionRequest.RESOURCE_AUDIO_CAPTURE);
    chrome.onPermissionRequest(cancelled);
    double cancelledId = Fixture.requestId(Fixture.lastEvent(page));
    chrome.onPermissionRequestCanceled(cancelled);
    module.answerPermissionRequest(cancelledId, true, JavaOnlyArray.of(PermissionRequest.RESOURCE_AUDIO_CAPTURE));
    UiThreadUtil.drain();
    Check.expect("a request the web view cancelled is not answered", cancelled.answers, "[]");

    List<String> located = new ArrayList<>();
    GeolocationPermissions.Callback callback = (origin, allow, retain) ->
        located.add(origin + " " + allow + " " + retain + (UiThreadUtil.isOnUiThread() ? " on main" : " off main"));
    chrome.onGeolocationPermissionsShowPrompt("https://site.example", callback);
    Event<?> prompt = Fixture.lastEvent(page);
    Check.expect("a location prompt goes to the app with its origin", describe(prompt).replaceAll("requestId=[\\d.]+", "requestId=N"),
        "topGeolocationPermissionsShowPrompt {origin=https://site.example, requestId=N}");
    double promptId = Fixture.requestId(prompt);
    module.answerGeolocationPermissionsPrompt(promptId, true, false);
    module.answerGeolocationPermissionsPrompt(promptId, false, false);
    UiThreadUtil.drain();
    Check.expect("a location prompt is answered once, on the main thread", located, "[https://site.example true false on main]");

    List<String> hidden = new ArrayList<>();
    chrome.onGeolocationPermissionsShowPrompt("https://maps.example", (origin, allow, retain) -> hidden.add(origin + " " + allow));
    double hiddenId = Fixture.requestId(Fixture.lastEvent(page));
    chrome.onGeolocationPermissionsHidePrompt();
    module.answerGeolocationPermissionsPrompt(hiddenId, true, false);
    UiThreadUtil.drain();
    Check.expect("a location prompt the web view withdrew is not answered", hidden, "[]");

    HttpAuthHandler signIn = new HttpAuthHandler();
    page.getRNCWebViewClient().onReceivedHttpAuthRequest(page, signIn, "site.example", "Members");
    Event<?> challenge = Fixture.lastEvent(page);
    Check.expect("a sign-in challenge goes to the app with its host and realm", describe(challenge).replaceAll("requestId=[\\d.]+", "requestId=N"),
        "topHttpAuthRequest {host=site.example, realm=Members, requestId=N}");
    double signInId = Fixture.requestId(challenge);
    module.answerPermissionRequest(signInId, true, JavaOnlyArray.of());
    module.answerHttpAuthRequest(signInId, true, "member", "open sesame");
    UiThreadUtil.drain();
    Check.expect("an answer of the wrong kind answers nothing", signIn.answers, "[]");

    HttpAuthHandler second = new HttpAuthHandler();
    page.getRNCWebViewClient().onReceivedHttpAuthRequest(page, second, "site.example", "Members");
    module.answerHttpAuthRequest(Fixture.requestId(Fixture.lastEvent(page)), false, "", "");
    UiThreadUtil.drain();
    Check.expect("a sign-in is cancelled on the main thread", second.answers, "[cancel on main]");

    HttpAuthHandler orphan = new HttpAuthHandler();
    page.getRNCWebViewClient().onReceivedHttpAuthRequest(page, orphan, "site.example", "Members");
    double orphanId = Fixture.requestId(Fixture.lastEvent(page));
    page.destroy();
    module.answerHttpAuthRequest(orphanId, true, "member", "open sesame");
    UiThreadUtil.drain();
    Check.expect("a request of a destroyed web view is dropped unanswered", orphan.answers, "[]");

  }
}
