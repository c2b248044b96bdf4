package com.google.mlkit.vision.text;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.graphics.Point;
import java.util.List;

// text-recognition 16 (the v2 API, with confidences and angles)
public class Text {
  public @NonNull List<TextBlock> getTextBlocks() {
    return List.of();
  }

  public static class TextBlock {
    public @NonNull String getText() {
      return "";
    }

    public @Nullable Point[] getCornerPoints() {
      return null;
    }

    public @NonNull List<Line> getLines() {
      return List.of();
    }
  }

  public static class Line {
    public @NonNull String getText() {
      return "";
    }

    public @Nullable Point[] getCornerPoints() {
      return null;
    }

    public float getConfidence() {
      return 0f;
    }

    public float getAngle() {
      return 0f;
    }

    public @NonNull List<Element> getElements() {
      return List.of();
    }
  }

  public static class Element {
    public @NonNull String getText() {
      return "";
    }

    public @Nullable Point[] getCornerPoints() {
      return null;
    }

    public float getConfidence() {
      return 0f;
    }

    public float getAngle() {
      return 0f;
    }
  }
}
