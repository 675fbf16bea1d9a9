package com.reactnativecommunity.webview;

import android.content.Context;
import android.content.pm.ActivityInfo;
import android.view.View;
import android.webkit.WebChromeClient;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.function.Consumer;

/**
 * A page's element fullscreen (a video's fullscreen button) through the view
 * manager's fullscreen chrome client: shown over the app, and the screen's
 * orientation. A table that locks the orientation holds for the page, but a
 * fullscreen video turns with the phone (the sensor), and leaving fullscreen
 * gives the table's lock back; an unlocked table is left as it is.
 */
final class FullscreenCheck {
  record Row(String name, int tableOrientation, Consumer<Steps> steps, String expected) {}

  /** One web view with full-screen video allowed, in an activity of its own. */
  static final class Steps {
    final android.app.Activity activity = new android.app.Activity();
    final Fixture.App app = new Fixture.App(activity);
    final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
    final RNCWebViewWrapper wrapper;
    final RNCWebView view;
    final StringBuilder log = new StringBuilder();

    Steps(int tableOrientation) {
      activity.setRequestedOrientation(tableOrientation);
      activity.orientations.clear();
      wrapper = manager.createViewInstance(new ThemedReactContext(app, new Context()));
      activity.content.addView(wrapper);
      view = wrapper.getWebView();
      manager.setAllowsFullscreenVideo(wrapper, true);
    }

    Steps show() {
      View video = new View(activity);
      view.getWebChromeClient().onShowCustomView(video, () -> log.append(" hidden-callback"));
      log.append(" shown:").append(name(activity.getRequestedOrientation()))
          .append(activity.content.children.contains(video) ? "+video" : "");
      return this;
    }

    Steps hide() {
      view.getWebChromeClient().onHideCustomView();
      log.append(" left:").append(name(activity.getRequestedOrientation()));
      return this;
    }

    Steps drop() {
      manager.onDropViewInstance(wrapper);
      log.append(" dropped:").append(name(activity.getRequestedOrientation()));
      return this;
    }
  }

  static String name(int orientation) {
    switch (orientation) {
      case ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED: return "unspecified";
      case ActivityInfo.SCREEN_ORIENTATION_PORTRAIT: return "portrait";
      case ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE: return "landscape";
      case ActivityInfo.SCREEN_ORIENTATION_REVERSE_LANDSCAPE: return "reverse-landscape";
      case ActivityInfo.SCREEN_ORIENTATION_SENSOR: return "sensor";
      case ActivityInfo.SCREEN_ORIENTATION_FULL_USER: return "full-user";
      default: return "#" + orientation;
    }
  }

  static final Row[] ROWS = {
    new Row("a table locked to portrait: the video follows the sensor, leaving gives portrait back",
        ActivityInfo.SCREEN_ORIENTATION_PORTRAIT, s -> s.show().hide(), " shown:sensor+video hidden-callback left:portrait"),
    new Row("a table locked to landscape: the same, back to landscape",
        ActivityInfo.SCREEN_ORIENTATION_LANDSCAPE, s -> s.show().hide(), " shown:sensor+video hidden-callback left:landscape"),
    new Row("an unlocked table: the orientation is left to the phone throughout",
        ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED, s -> s.show().hide(), " shown:unspecified+video hidden-callback left:unspecified"),
    new Row("a user-rotation table: left as it is",
        ActivityInfo.SCREEN_ORIENTATION_FULL_USER, s -> s.show().hide(), " shown:full-user+video hidden-callback left:full-user"),
    new Row("a second fullscreen element while one is shown is refused and changes nothing",
        ActivityInfo.SCREEN_ORIENTATION_PORTRAIT, s -> s.show().show().hide(),
        " shown:sensor+video hidden-callback shown:sensor hidden-callback left:portrait"),
    new Row("the web view dropped while fullscreen: the table's lock comes back",
        ActivityInfo.SCREEN_ORIENTATION_PORTRAIT, s -> s.show().drop(), " shown:sensor+video hidden-callback dropped:portrait"),
    new Row("leaving twice restores once",
        ActivityInfo.SCREEN_ORIENTATION_PORTRAIT, s -> s.show().hide().hide(), " shown:sensor+video hidden-callback left:portrait left:portrait"),
  };

  static void run() {
    for (Row row : ROWS) {
      Steps steps = new Steps(row.tableOrientation());
      String transcript;
      try {
        row.steps().accept(steps);
        transcript = steps.log.toString();
      } catch (RuntimeException e) {
        transcript = steps.log + " threw " + e;
      }
      Check.expect("fullscreen: " + row.name(), transcript, row.expected());
    }
    Steps steps = new Steps(ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
    steps.show().hide();
    Check.expect("fullscreen: the orientation is asked for once each way", steps.activity.orientations.size(), 2);
  }
}
