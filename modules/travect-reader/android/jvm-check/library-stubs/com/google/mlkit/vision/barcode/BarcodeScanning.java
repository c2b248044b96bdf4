package com.google.mlkit.vision.barcode;

import android.annotation.NonNull;

// barcode-scanning 17
public class BarcodeScanning {
  private BarcodeScanning() {}

  public static @NonNull BarcodeScanner getClient(@NonNull BarcodeScannerOptions options) {
    throw new UnsupportedOperationException();
  }
}
