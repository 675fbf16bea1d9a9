package android.widget;
public class TextView extends android.view.View {
  protected CharSequence text = "";
  public boolean singleLine = false;
  public boolean selectAllOnFocus = false;
  public TextView(android.content.Context context) { super(context); }
  public void setText(CharSequence text) { this.text = text; }
  public CharSequence getText() { return text; }
  public void setSingleLine(boolean singleLine) { this.singleLine = singleLine; }
  public void setSelectAllOnFocus(boolean selectAll) { this.selectAllOnFocus = selectAll; }
}
