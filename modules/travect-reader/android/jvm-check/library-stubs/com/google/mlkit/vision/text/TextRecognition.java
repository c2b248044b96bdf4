package com.google.mlkit.vision.text;

import android.annotation.NonNull;

// text-recognition 16
public class TextRecognition {
  private TextRecognition() {}

  public static @NonNull TextRecognizer getClient(@NonNull TextRecognizerOptionsInterface options) {
    throw new UnsupportedOperationException();
  }
}
