package android.widget;
public class EditText extends TextView {
  public EditText(android.content.Context context) { super(context); }
  /** What the user types replaces the text. */
  public void type(String typed) { text = typed; }
  @Override public android.text.Editable getText() {
    final String value = text.toString();
    return new android.text.Editable() {
      public int length() { return value.length(); }
      public char charAt(int index) { return value.charAt(index); }
      public CharSequence subSequence(int start, int end) { return value.subSequence(start, end); }
      @Override public String toString() { return value; }
    };
  }
}
