package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;

// API 1
public abstract class ContentResolver {
  public final @Nullable InputStream openInputStream(@NonNull Uri uri) throws FileNotFoundException {
    throw new FileNotFoundException();
  }
}
