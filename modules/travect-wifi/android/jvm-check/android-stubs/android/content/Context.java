package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

// API 1
public abstract class Context {
  public static final String WIFI_SERVICE = "wifi";
  public static final String LOCATION_SERVICE = "location";

  public abstract Context getApplicationContext();

  // Abstract on a phone; concrete here so the Activity stub needs no body for it.
  public ContentResolver getContentResolver() {
    throw new UnsupportedOperationException();
  }

  public abstract @Nullable Object getSystemService(@NonNull String name);

  // API 23
  public abstract int checkSelfPermission(@NonNull String permission);
}
