package android.graphics;

// API 1
public class Matrix {
  public void setRotate(float degrees) {}

  public boolean postScale(float sx, float sy) {
    return true;
  }
}
