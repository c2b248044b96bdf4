package android.graphics;

import android.annotation.NonNull;
import android.annotation.Nullable;

// API 1
public final class Bitmap {
  private Bitmap() {}

  public int getWidth() {
    return 0;
  }

  public int getHeight() {
    return 0;
  }

  public void recycle() {}

  public static @NonNull Bitmap createBitmap(
      @NonNull Bitmap source, int x, int y, int width, int height, @Nullable Matrix m, boolean filter) {
    return source;
  }
}
