package com.google.mlkit.vision.barcode;

import android.annotation.NonNull;
import com.google.android.gms.tasks.Task;
import com.google.mlkit.vision.barcode.common.Barcode;
import com.google.mlkit.vision.common.InputImage;
import java.io.Closeable;
import java.util.List;

// barcode-scanning 17
public interface BarcodeScanner extends Closeable {
  @NonNull
  Task<List<Barcode>> process(@NonNull InputImage image);

  @Override
  void close();
}
