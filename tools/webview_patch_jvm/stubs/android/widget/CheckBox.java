package android.widget;
public class CheckBox extends TextView {
  private boolean checked = false;
  public CheckBox(android.content.Context context) { super(context); }
  public void setChecked(boolean checked) { this.checked = checked; }
  public boolean isChecked() { return checked; }
}
