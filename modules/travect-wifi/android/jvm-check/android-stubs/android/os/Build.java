package android.os;

public class Build {
  public static class VERSION {
    // API 4. Not a compile-time constant, as on a phone: guards on it are never folded away.
    public static final int SDK_INT = Integer.getInteger("android.sdk", 0);
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int TIRAMISU = 33;
  }
}
