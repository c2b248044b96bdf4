package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

// API 1
public final class Log {
  private Log() {}

  public static int i(@Nullable String tag, @NonNull String msg) {
    return 0;
  }

  public static int w(@Nullable String tag, @NonNull String msg) {
    return 0;
  }
}
