package android.graphics;

import android.annotation.Nullable;
import java.io.InputStream;

// API 1
public class BitmapFactory {
  public static class Options {
    public boolean inJustDecodeBounds;
    public int inSampleSize;
    public int outWidth;
    public int outHeight;
  }

  public static @Nullable Bitmap decodeStream(
      @Nullable InputStream is, @Nullable Rect outPadding, @Nullable Options opts) {
    return null;
  }
}
