package android.webkit;
/** Records every answer, so that a second one shows. */
public class JsResult {
  public final java.util.List<String> answers = new java.util.ArrayList<>();
  public final void confirm() { answers.add("confirm"); }
  public final void cancel() { answers.add("cancel"); }
}
