package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.uimanager.events.Event;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.function.Consumer;

/**
 * A page's file input through the patched chrome client and module: held for
 * the app, then the picker the app's answer opens, and what the page gets
 * back from it (the files chosen, once; null when cancelled or when nothing
 * can pick), dropped with its web view.
 */
final class FileChooserCheck {
  static final Activity activity = Fixture.activity;

  static final class Params extends WebChromeClient.FileChooserParams {
    final String[] accept;
    final boolean multiple;
    final boolean capture;

    Params(boolean multiple, boolean capture, String... accept) {
      this.accept = accept;
      this.multiple = multiple;
      this.capture = capture;
    }

    @Override public int getMode() { return multiple ? MODE_OPEN_MULTIPLE : MODE_OPEN; }
    @Override public String[] getAcceptTypes() { return accept; }
    @Override public boolean isCaptureEnabled() { return capture; }
  }

  /** A web view whose app takes file inputs, and a transcript of the input and the pickers. */
  static final class Input {
    final RNCWebView view = Fixture.webView();
    final RNCWebChromeClient chrome = new RNCWebChromeClient(view);
    final List<String> log = new ArrayList<>();
    final ValueCallback<Uri[]> callback = uris -> log.add("page gets " + (uris == null ? "null" : Arrays.toString(uris)));
    double requestId = -1;

    Input() {
      view.setHasOnFileChooser(true);
    }

    Input choose(Params params) {
      int before = Fixture.events(view).size();
      int started = activity.started.size();
      boolean handled = chrome.onShowFileChooser(view, callback, params);
      List<Event<?>> events = Fixture.events(view);
      if (events.size() > before) {
        Event<?> event = events.get(events.size() - 1);
        ReadableMap data = Fixture.data(event);
        requestId = data.getDouble("requestId");
        log.add((handled ? "" : "unhandled ") + event.getEventName() + " accept " + data.getArray("acceptTypes").toArrayList()
            + " multiple " + data.getBoolean("allowMultiple") + " capture " + data.getBoolean("captureEnabled"));
      } else {
        log.add((handled ? "" : "unhandled ") + "library picker " + String.join(", ", activity.started.subList(started, activity.started.size())));
      }
      return this;
    }

    /** The app's answer, then the main thread runs. */
    Input answer(boolean allowCamera) {
      int before = activity.started.size();
      Recorded outcome = new Recorded();
      Fixture.app.module.answerFileChooser(requestId, allowCamera, outcome);
      if (activity.started.size() > before) log.add("started off the main thread");
      UiThreadUtil.drain();
      List<String> started = activity.started.subList(before, activity.started.size());
      log.add(started.isEmpty() ? "no picker " + outcome : "picker " + String.join(", ", started).replaceAll("-\\d+\\.", "-N."));
      if (!started.isEmpty() && !outcome.toString().equals("[resolved opened]")) log.add("app told " + outcome);
      return this;
    }

    /** The picker's result comes back to the activity, which hands it to its listeners. */
    Input result(int resultCode, Intent data) {
      for (ActivityEventListener listener : new ArrayList<>(Fixture.app.activityListeners)) {
        listener.onActivityResult(activity, RNCWebViewModuleImpl.PICKER, resultCode, data);
      }
      return this;
    }

    Input destroy() {
      view.destroy();
      log.add("destroyed");
      return this;
    }
  }

  static Intent chosen(Uri single, Uri... several) {
    Intent data = new Intent();
    data.uri = single;
    if (several.length > 0) data.clips = new ClipData(several);
    return data;
  }

  /** The photo the camera app saves into the file it was given. */
  static void photoTaken() {
    File[] files = new File(System.getProperty("java.io.tmpdir")).listFiles((dir, name) -> name.matches("image-\\d+\\.jpg"));
    for (File file : files == null ? new File[0] : files) {
      try (FileOutputStream out = new FileOutputStream(file)) {
        out.write(new byte[] {1, 2, 3});
      } catch (IOException e) {
        throw new RuntimeException(e);
      }
    }
  }

  static File[] photos() {
    File[] files = new File(System.getProperty("java.io.tmpdir")).listFiles((dir, name) -> name.matches("image-\\d+\\.jpg"));
    return files == null ? new File[0] : files;
  }

  static void removePhotos() {
    for (File file : photos()) file.delete();
  }

  record Row(String name, Consumer<Input> steps, String expected) {}

  static final String PICKER = "picker {CHOOSER INITIAL_INTENTS=[] INTENT={GET_CONTENT */* ALLOW_MULTIPLE=false MIME_TYPES=[image/*, application/pdf]}} for 1";
  static final String HELD = "topFileChooser accept [image/*, .pdf] multiple false capture false";

  static final Row[] ROWS = {
    new Row("a file input waits for the app, with its accept, multiple and capture; the page gets nothing yet",
        in -> in.choose(new Params(true, true, "image/*")),
        "topFileChooser accept [image/*] multiple true capture true"),
    new Row("answered without the camera: the file picker for the input's types, on the main thread",
        in -> in.choose(new Params(false, false, "image/*", ".pdf")).answer(false),
        HELD + "; " + PICKER),
    new Row("the files chosen reach the page once",
        in -> in.choose(new Params(true, false, "")).answer(false)
            .result(Activity.RESULT_OK, chosen(null, Uri.parse("content://media/1"), Uri.parse("content://media/2")))
            .result(Activity.RESULT_OK, chosen(Uri.parse("content://media/3"))),
        "topFileChooser accept [] multiple true capture false; "
            + "picker {CHOOSER INITIAL_INTENTS=[] INTENT={GET_CONTENT */* ALLOW_MULTIPLE=true MIME_TYPES=[*/*]}} for 1; "
            + "page gets [content://media/1, content://media/2]"),
    new Row("one file chosen reaches the page",
        in -> in.choose(new Params(false, false, "image/*", ".pdf")).answer(false).result(Activity.RESULT_OK, chosen(Uri.parse("content://media/9"))),
        HELD + "; " + PICKER + "; page gets [content://media/9]"),
    new Row("the picker cancelled: the page gets null, once",
        in -> in.choose(new Params(false, false, "image/*", ".pdf")).answer(false).result(Activity.RESULT_CANCELED, null).result(Activity.RESULT_CANCELED, null),
        HELD + "; " + PICKER + "; page gets null"),
    new Row("a second answer to the same input opens nothing more",
        in -> in.choose(new Params(false, false, "image/*", ".pdf")).answer(false).answer(true).result(Activity.RESULT_CANCELED, null),
        HELD + "; " + PICKER + "; no picker [resolved noRequest]; page gets null"),
    new Row("no activity: the page gets null at once and may ask again",
        in -> {
          Fixture.app.setCurrentActivity(null);
          try {
            in.choose(new Params(false, false, "image/*", ".pdf")).answer(false);
          } finally {
            Fixture.app.setCurrentActivity(activity);
          }
        },
        HELD + "; page gets null; no picker [resolved noActivity]"),
    new Row("no app to pick with: the page gets null",
        in -> {
          activity.packages.resolvesIntents = false;
          try {
            in.choose(new Params(false, false, "image/*", ".pdf")).answer(false).result(Activity.RESULT_CANCELED, null);
          } finally {
            activity.packages.resolvesIntents = true;
          }
        },
        HELD + "; page gets null; no picker [resolved noPickerApp]"),
    new Row("dropped with its web view: a later answer opens nothing and answers nothing",
        in -> in.choose(new Params(false, false, "image/*", ".pdf")).destroy().answer(true).result(Activity.RESULT_OK, chosen(Uri.parse("content://media/1"))),
        HELD + "; destroyed; no picker [resolved noRequest]"),
    new Row("camera not allowed: an input with capture gets the file picker",
        in -> in.choose(new Params(false, true, "image/*")).answer(false).result(Activity.RESULT_CANCELED, null),
        "topFileChooser accept [image/*] multiple false capture true; "
            + "picker {CHOOSER INITIAL_INTENTS=[] INTENT={GET_CONTENT */* ALLOW_MULTIPLE=false MIME_TYPES=[image/*]}} for 1; page gets null"),
    new Row("camera allowed and granted: the chooser offers it beside the files",
        in -> {
          ContextCompat.granted.add(Manifest.permission.CAMERA);
          activity.packages.requestedPermissions = new String[] {Manifest.permission.CAMERA};
          try {
            in.choose(new Params(false, false, "image/*")).answer(true).result(Activity.RESULT_CANCELED, null);
          } finally {
            ContextCompat.granted.clear();
            activity.packages.requestedPermissions = new String[0];
            removePhotos();
          }
        },
        "topFileChooser accept [image/*] multiple false capture false; "
            + "picker {CHOOSER INITIAL_INTENTS=[{IMAGE_CAPTURE output=content://app.example.fileprovider/image-N.jpg}] "
            + "INTENT={GET_CONTENT */* ALLOW_MULTIPLE=false MIME_TYPES=[image/*]}} for 1; page gets null"),
    new Row("camera allowed, capture asked: the camera opens, and its photo reaches the page",
        in -> {
          try {
            in.choose(new Params(false, true, "image/*")).answer(true);
            photoTaken();
            in.result(Activity.RESULT_OK, null);
          } finally {
            removePhotos();
          }
        },
        "topFileChooser accept [image/*] multiple false capture true; "
            + "picker {IMAGE_CAPTURE output=content://app.example.fileprovider/image-N.jpg} for 1; "
            + "page gets [content://app.example.fileprovider/image-N.jpg]"),
    new Row("camera allowed and granted, capture asked, no camera app found: the page gets null, the app is told",
        in -> {
          ContextCompat.granted.add(Manifest.permission.CAMERA);
          activity.packages.resolvesIntents = false;
          try {
            in.choose(new Params(false, true, "image/*")).answer(true);
          } finally {
            ContextCompat.granted.clear();
            activity.packages.resolvesIntents = true;
            removePhotos();
          }
        },
        "topFileChooser accept [image/*] multiple false capture true; page gets null; no picker [resolved noCameraApp]"),
    new Row("the camera app found but gone when started: the page gets null, the app is told, nothing is left behind",
        in -> {
          activity.startFails.add("android.media.action.IMAGE_CAPTURE");
          try {
            in.choose(new Params(false, true, "image/*")).answer(true).result(Activity.RESULT_OK, null);
            in.log.add("photos left " + photos().length);
          } finally {
            activity.startFails.clear();
            removePhotos();
          }
        },
        "topFileChooser accept [image/*] multiple false capture true; page gets null; no picker [resolved noCameraApp]; photos left 0"),
    new Row("camera allowed but its permission declared and not granted: files only",
        in -> {
          activity.packages.requestedPermissions = new String[] {Manifest.permission.CAMERA};
          try {
            in.choose(new Params(false, true, "image/*")).answer(true).result(Activity.RESULT_CANCELED, null);
          } finally {
            activity.packages.requestedPermissions = new String[0];
          }
        },
        "topFileChooser accept [image/*] multiple false capture true; "
            + "picker {CHOOSER INITIAL_INTENTS=[] INTENT={GET_CONTENT */* ALLOW_MULTIPLE=false MIME_TYPES=[image/*]}} for 1; page gets null"),
    new Row("an app that does not take file inputs leaves them to the library's own picker",
        in -> {
          in.view.setHasOnFileChooser(false);
          try {
            in.choose(new Params(true, false, "image/*", ".pdf"));
          } finally {
            removePhotos();
          }
        },
        "library picker {CHOOSER INITIAL_INTENTS=[{IMAGE_CAPTURE output=content://app.example.fileprovider/image-N.jpg}] "
            + "INTENT={GET_CONTENT */* ALLOW_MULTIPLE=true MIME_TYPES=[image/*, application/pdf]}} for 1"),
  };

  static void run() {
    for (Row row : ROWS) {
      Input input = new Input();
      String transcript;
      try {
        row.steps().accept(input);
        transcript = String.join("; ", input.log);
      } catch (RuntimeException e) {
        transcript = String.join("; ", input.log) + "; threw " + e;
      }
      Check.expect("file input: " + row.name(), transcript.replaceAll("-\\d+\\.", "-N."), row.expected());
    }
  }
}
