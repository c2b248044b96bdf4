package com.google.mlkit.vision.barcode.common;

import android.annotation.Nullable;

// barcode-scanning 17
public class Barcode {
  public static final int FORMAT_QR_CODE = 256;

  public int getFormat() {
    return 0;
  }

  public @Nullable String getRawValue() {
    return null;
  }
}
