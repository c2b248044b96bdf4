package com.google.mlkit.vision.common;

import android.annotation.NonNull;
import android.graphics.Bitmap;

// vision-common 17
public class InputImage {
  private InputImage() {}

  public static @NonNull InputImage fromBitmap(@NonNull Bitmap bitmap, int rotationDegrees) {
    return new InputImage();
  }
}
