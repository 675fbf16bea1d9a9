package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.AlertDialog;
import android.content.DialogInterface;
import android.view.View;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.widget.CheckBox;
import android.widget.EditText;
import android.widget.LinearLayout;
import java.util.ArrayList;
import java.util.List;
import java.util.function.BooleanSupplier;
import java.util.function.Consumer;

/**
 * A page's alert, confirm and prompt through the patched chrome client, with
 * the web view's real destroy() and the web view client's real
 * onPageStarted(): what each dialog shows, what the page gets back, and when
 * "Don't let this page show more dialogs" is offered and silences the page.
 */
final class ScriptDialogsCheck {
  static final String PAGE = "https://site.example/shop";
  static final String SITE = "[The page at \"https://site.example\" says:]";
  static final String BOX_TEXT = "Don't let this page show more dialogs";

  /** One web view in its activity, and a transcript of what its page sees and the user does. */
  static final class Phone {
    final Activity activity = new Activity();
    final Fixture.App app = new Fixture.App(activity);
    final RNCWebView view = Fixture.webView(app);
    final RNCWebChromeClient chrome = new RNCWebChromeClient(view);
    final RNCWebViewClient client = view.getRNCWebViewClient();
    final List<String> log = new ArrayList<>();
    String url;
    AlertDialog dialog;
    JsResult result;

    Phone(String address) {
      page(address);
    }

    /** The main frame starts a new document (a navigation or a reload). */
    Phone page(String address) {
      url = address;
      client.onPageStarted(view, address, null);
      return this;
    }

    /** pushState or a fragment: the web view starts no page. */
    Phone sameDocument(String address) {
      url = address;
      return this;
    }

    Phone alert(String message) {
      return alertFrom(url, message);
    }

    Phone alertFrom(String from, String message) {
      JsResult answer = new JsResult();
      return ask(answer, () -> chrome.onJsAlert(view, from, message, answer));
    }

    Phone confirm(String message) {
      JsResult answer = new JsResult();
      return ask(answer, () -> chrome.onJsConfirm(view, url, message, answer));
    }

    Phone prompt(String message, String defaultValue) {
      JsPromptResult answer = new JsPromptResult();
      return ask(answer, () -> chrome.onJsPrompt(view, url, message, defaultValue, answer));
    }

    private Phone ask(JsResult answer, BooleanSupplier call) {
      int before = AlertDialog.shown.size();
      if (!call.getAsBoolean()) log.add("left to the system web view");
      if (AlertDialog.shown.size() > before) {
        dialog = AlertDialog.shown.get(AlertDialog.shown.size() - 1);
        result = answer;
        log.add("show " + describe(dialog) + (answer.answers.isEmpty() ? "" : " answered already " + answer.answers));
      } else {
        log.add("at once " + answer.answers);
      }
      return this;
    }

    Phone ok() {
      dialog.press(DialogInterface.BUTTON_POSITIVE);
      return answered();
    }

    Phone cancel() {
      dialog.press(DialogInterface.BUTTON_NEGATIVE);
      return answered();
    }

    Phone back() {
      dialog.back();
      return answered();
    }

    Phone outside() {
      dialog.tapOutside();
      return answered();
    }

    Phone tick() {
      for (View child : ((LinearLayout) dialog.view).children) {
        if (child instanceof CheckBox) ((CheckBox) child).setChecked(true);
      }
      return this;
    }

    Phone type(String text) {
      for (View child : ((LinearLayout) dialog.view).children) {
        if (child instanceof EditText) ((EditText) child).type(text);
      }
      return this;
    }

    Phone destroy() {
      view.destroy();
      log.add("destroyed");
      return result == null ? this : answered();
    }

    /** What the page got from the last dialog shown, and whether it is still on the screen. */
    Phone answered() {
      log.add("-> " + result.answers + (dialog.showing ? " still shown" : ""));
      return this;
    }

    String transcript() {
      return String.join("; ", log);
    }
  }

  static String describe(AlertDialog dialog) {
    StringBuilder text = new StringBuilder("[" + dialog.title + "] \"" + dialog.message + "\"");
    if (dialog.view instanceof LinearLayout) {
      for (View child : ((LinearLayout) dialog.view).children) {
        if (child instanceof CheckBox) {
          CheckBox box = (CheckBox) child;
          boolean plain = box.getText().toString().equals(BOX_TEXT) && !box.isChecked();
          text.append(plain ? " [box]" : " [box: " + box.getText() + (box.isChecked() ? ", ticked" : "") + "]");
        } else if (child instanceof EditText) {
          EditText field = (EditText) child;
          text.append(" field \"").append(field.getText()).append("\"");
          if (!field.singleLine) text.append(" (several lines)");
        } else {
          text.append(" (another view)");
        }
      }
    } else if (dialog.view != null) {
      text.append(" (another view)");
    }
    text.append(" ").append(dialog.positive);
    if (dialog.negative != null) text.append("/").append(dialog.negative);
    if (!dialog.cancelable || !dialog.canceledOnTouchOutside) text.append(" (not cancelable by back and outside)");
    return text.toString();
  }

  record Row(String name, Consumer<Phone> steps, String expected) {}

  static final Row[] ROWS = {
    new Row("the first dialog of a page: the system's title, the message and OK, no checkbox",
        p -> p.alert("Welcome").ok(),
        "show " + SITE + " \"Welcome\" OK; -> [confirm]"),
    new Row("the second dialog of the page also offers the unticked checkbox",
        p -> p.alert("one").ok().confirm("two").ok(),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK/Cancel; -> [confirm]"),
    new Row("ticked and OK: the page's later alert, confirm and prompt are cancelled at once, none shown",
        p -> p.alert("one").ok().alert("two").tick().ok().alert("three").confirm("four").prompt("five", "x"),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; "
            + "at once [cancel]; at once [cancel]; at once [cancel]"),
    new Row("ticked and Cancel on a confirm: the confirm is false and the page is silenced",
        p -> p.alert("one").ok().confirm("two").tick().cancel().prompt("three", ""),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK/Cancel; -> [cancel]; at once [cancel]"),
    new Row("ticked and back: cancelled, and the page is silenced",
        p -> p.alert("one").ok().prompt("two", "d").tick().back().confirm("three"),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" field \"d\" [box] OK/Cancel; -> [cancel]; at once [cancel]"),
    new Row("ticked and a tap outside: cancelled, and the page is silenced",
        p -> p.alert("one").ok().alert("two").tick().outside().alert("three"),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [cancel]; at once [cancel]"),
    new Row("closed unticked: the page's dialogs go on, each with the checkbox",
        p -> p.alert("one").ok().alert("two").back().alert("three").ok(),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [cancel]; "
            + "show " + SITE + " \"three\" [box] OK; -> [confirm]"),
    new Row("a new page: silenced no more, its first dialog without the checkbox",
        p -> p.alert("one").ok().alert("two").tick().ok().page("https://site.example/next").alert("three").ok().alert("four").ok(),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; "
            + "show " + SITE + " \"three\" OK; -> [confirm]; show " + SITE + " \"four\" [box] OK; -> [confirm]"),
    new Row("a reload is a new page too",
        p -> p.alert("one").ok().alert("two").tick().ok().page(PAGE).alert("three").ok(),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; "
            + "show " + SITE + " \"three\" OK; -> [confirm]"),
    new Row("pushState and fragments keep the page: its count and its silence go on",
        p -> p.alert("one").ok().sameDocument(PAGE + "/cart").alert("two").tick().ok().sameDocument(PAGE + "#top").alert("three"),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; at once [cancel]"),
    new Row("a frame's dialog counts toward the page, under the frame's own address",
        p -> p.alertFrom("https://ads.example/frame", "one").ok().alert("two").tick().ok().alertFrom("https://ads.example/frame", "three"),
        "show [The page at \"https://ads.example\" says:] \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; at once [cancel]"),
    new Row("confirm: OK is true, Cancel is false",
        p -> p.confirm("Sure?").ok().confirm("Really?").cancel(),
        "show " + SITE + " \"Sure?\" OK/Cancel; -> [confirm]; show " + SITE + " \"Really?\" [box] OK/Cancel; -> [cancel]"),
    new Row("prompt: the field holds the page's default text; OK gives what is in it",
        p -> p.prompt("Your name?", "Ann").type("Bob").ok().prompt("Again?", "Cy").ok(),
        "show " + SITE + " \"Your name?\" field \"Ann\" OK/Cancel; -> [confirm Bob]; "
            + "show " + SITE + " \"Again?\" field \"Cy\" [box] OK/Cancel; -> [confirm Cy]"),
    new Row("prompt: no default text is an empty field; Cancel, back and a tap outside are null",
        p -> p.prompt("One?", null).cancel().prompt("Two?", "").back().prompt("Three?", "z").outside(),
        "show " + SITE + " \"One?\" field \"\" OK/Cancel; -> [cancel]; show " + SITE + " \"Two?\" field \"\" [box] OK/Cancel; -> [cancel]; "
            + "show " + SITE + " \"Three?\" field \"z\" [box] OK/Cancel; -> [cancel]"),
    new Row("alert: back returns, as its OK does",
        p -> p.alert("Saved").back(),
        "show " + SITE + " \"Saved\" OK; -> [cancel]"),
    new Row("no activity to show it on: cancelled at once, and it does not count",
        p -> {
          p.app.setCurrentActivity(null);
          p.alert("one").confirm("two");
          p.app.setCurrentActivity(p.activity);
          p.alert("three").ok();
        },
        "at once [cancel]; at once [cancel]; show " + SITE + " \"three\" OK; -> [confirm]"),
    new Row("a finishing or destroyed activity: cancelled at once",
        p -> {
          p.activity.finishing = true;
          p.prompt("one", "a");
          p.activity.finishing = false;
          p.activity.destroyed = true;
          p.confirm("two");
        },
        "at once [cancel]; at once [cancel]"),
    new Row("the activity's window going away as the dialog shows: cancelled",
        p -> {
          AlertDialog.windowGone = true;
          try {
            p.confirm("one");
          } finally {
            AlertDialog.windowGone = false;
          }
          p.alert("two").ok();
        },
        "at once [cancel]; show " + SITE + " \"two\" OK; -> [confirm]"),
    new Row("the web view destroyed with a dialog open: it closes, cancelled once; later dialogs too",
        p -> p.alert("one").ok().confirm("two").destroy().prompt("three", "x"),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK/Cancel; destroyed; -> [cancel]; at once [cancel]"),
    new Row("a dialog of the old page still open when a new page starts: its tick does not silence the new page",
        p -> p.alert("one").ok().alert("two").page("https://site.example/next").tick().ok().alert("three").ok(),
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; show " + SITE + " \"three\" OK; -> [confirm]"),
    new Row("the pop-up's web view counts its own dialogs, and is not silenced with the main one",
        p -> {
          p.alert("one").ok().alert("two").tick().ok();
          Phone popup = new Phone("https://pay.example/checkout");
          popup.alert("three").ok().alert("four").ok();
          p.log.addAll(popup.log);
          p.alert("five");
        },
        "show " + SITE + " \"one\" OK; -> [confirm]; show " + SITE + " \"two\" [box] OK; -> [confirm]; "
            + "show [The page at \"https://pay.example\" says:] \"three\" OK; -> [confirm]; "
            + "show [The page at \"https://pay.example\" says:] \"four\" [box] OK; -> [confirm]; at once [cancel]"),
  };

  /** The title for the address the web view passes: scheme and host, as the system web view words it. */
  static final String[][] TITLES = {
    {"https://site.example:8443/a?b#c", "The page at \"https://site.example\" says:"},
    {"http://10.0.2.2:8080/", "The page at \"http://10.0.2.2\" says:"},
    {"file:///android_asset/index.html", "The page at \"file://\" says:"},
    {"data:text/html,<script>alert(1)</script>", "JavaScript"},
    {"about:blank", "about:blank"},
  };

  static void run() {
    for (Row row : ROWS) {
      Phone phone = new Phone(PAGE);
      String transcript;
      try {
        row.steps().accept(phone);
        transcript = phone.transcript();
      } catch (RuntimeException e) {
        transcript = phone.transcript() + "; threw " + e;
      }
      Check.expect("script dialogs: " + row.name(), transcript, row.expected());
    }
    for (String[] title : TITLES) {
      Phone phone = new Phone(PAGE);
      phone.alertFrom(title[0], "m");
      Check.expect("script dialog title for " + title[0], phone.dialog == null ? "none shown" : phone.dialog.title, title[1]);
    }
  }
}
