package android.graphics;

// API 1
public class Point {
  public int x;
  public int y;
}
