package android.app;
import android.content.Context;
import android.content.DialogInterface;
import java.util.ArrayList;
import java.util.List;
/** Records what it shows; a button runs its listener and then dismisses, as on Android. */
public class AlertDialog implements DialogInterface {
  public static final List<AlertDialog> shown = new ArrayList<>();
  /** The activity's window is going away: show() throws, as Android's window manager does. */
  public static boolean windowGone = false;
  public CharSequence title;
  public CharSequence message;
  public android.view.View view;
  public String positive;
  public String negative;
  private OnClickListener onPositive;
  private OnClickListener onNegative;
  private OnCancelListener onCancel;
  private OnDismissListener onDismiss;
  public boolean cancelable = true;
  public boolean canceledOnTouchOutside = false;
  public boolean showing = false;
  static String label(int id) {
    return id == android.R.string.ok ? "OK" : id == android.R.string.cancel ? "Cancel" : "#" + id;
  }
  public void setCanceledOnTouchOutside(boolean cancel) { canceledOnTouchOutside = cancel; }
  public void show() {
    if (windowGone) throw new android.view.WindowManager.BadTokenException();
    showing = true;
    shown.add(this);
  }
  public void press(int which) {
    OnClickListener listener = which == BUTTON_POSITIVE ? onPositive : onNegative;
    if (!showing || listener == null) throw new IllegalStateException("no button " + which + " to press");
    listener.onClick(this, which);
    dismiss();
  }
  public void back() { if (cancelable) cancel(); }
  public void tapOutside() { if (cancelable && canceledOnTouchOutside) cancel(); }
  public void cancel() {
    if (!showing) return;
    if (onCancel != null) onCancel.onCancel(this);
    dismiss();
  }
  public void dismiss() {
    if (!showing) return;
    showing = false;
    if (onDismiss != null) onDismiss.onDismiss(this);
  }
  public static class Builder {
    private final Context context;
    private final AlertDialog dialog = new AlertDialog();
    public Builder(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public Builder setTitle(CharSequence title) { dialog.title = title; return this; }
    public Builder setMessage(CharSequence message) { dialog.message = message; return this; }
    public Builder setView(android.view.View view) { dialog.view = view; return this; }
    public Builder setPositiveButton(int textId, OnClickListener listener) { dialog.positive = label(textId); dialog.onPositive = listener; return this; }
    public Builder setNegativeButton(int textId, OnClickListener listener) { dialog.negative = label(textId); dialog.onNegative = listener; return this; }
    public Builder setCancelable(boolean cancelable) { dialog.cancelable = cancelable; return this; }
    public Builder setOnCancelListener(OnCancelListener listener) { dialog.onCancel = listener; return this; }
    public Builder setOnDismissListener(OnDismissListener listener) { dialog.onDismiss = listener; return this; }
    public AlertDialog create() { return dialog; }
  }
}
