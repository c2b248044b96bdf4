package com.google.mlkit.vision.barcode;

import android.annotation.NonNull;

// barcode-scanning 17
public class BarcodeScannerOptions {
  private BarcodeScannerOptions() {}

  public static class Builder {
    public @NonNull Builder setBarcodeFormats(int format, @NonNull int... moreFormats) {
      return this;
    }

    public @NonNull BarcodeScannerOptions build() {
      return new BarcodeScannerOptions();
    }
  }
}
