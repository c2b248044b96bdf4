package android.content.pm;

// API 1, the one constant used here.
public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
}
