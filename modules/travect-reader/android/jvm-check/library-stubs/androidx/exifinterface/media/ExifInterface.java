package androidx.exifinterface.media;

import android.annotation.NonNull;
import java.io.IOException;
import java.io.InputStream;

// exifinterface 1.4
public class ExifInterface {
  public static final String TAG_ORIENTATION = "Orientation";
  public static final int ORIENTATION_NORMAL = 1;

  public ExifInterface(@NonNull InputStream inputStream) throws IOException {}

  public int getAttributeInt(@NonNull String tag, int defaultValue) {
    return defaultValue;
  }
}
