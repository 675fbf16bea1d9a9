package android.view;
public class Window {
  public int flags = 0;
  public void setFlags(int flags, int mask) { this.flags = (this.flags & ~mask) | (flags & mask); }
  public void clearFlags(int flags) { this.flags &= ~flags; }
}
