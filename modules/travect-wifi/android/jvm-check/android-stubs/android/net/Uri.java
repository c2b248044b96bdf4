package android.net;

import android.annotation.NonNull;

// API 1
public abstract class Uri {
  public static @NonNull Uri parse(@NonNull String uriString) {
    throw new UnsupportedOperationException();
  }
}
