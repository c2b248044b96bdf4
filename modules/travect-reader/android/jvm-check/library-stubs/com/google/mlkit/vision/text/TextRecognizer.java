package com.google.mlkit.vision.text;

import android.annotation.NonNull;
import com.google.android.gms.tasks.Task;
import com.google.mlkit.vision.common.InputImage;
import java.io.Closeable;

// text-recognition 16
public interface TextRecognizer extends Closeable {
  @NonNull
  Task<Text> process(@NonNull InputImage image);

  @Override
  void close();
}
