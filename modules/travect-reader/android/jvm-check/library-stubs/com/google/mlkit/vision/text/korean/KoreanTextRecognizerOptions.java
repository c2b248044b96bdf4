package com.google.mlkit.vision.text.korean;

import android.annotation.NonNull;
import com.google.mlkit.vision.text.TextRecognizerOptionsInterface;

// text-recognition-korean 16
public class KoreanTextRecognizerOptions implements TextRecognizerOptionsInterface {
  private KoreanTextRecognizerOptions() {}

  public static class Builder {
    public @NonNull KoreanTextRecognizerOptions build() {
      return new KoreanTextRecognizerOptions();
    }
  }
}
