package android.app;

import android.content.Context;
import android.content.Intent;

// API 1, every member used here.
public class Activity extends Context {
  public static final int RESULT_OK = -1;

  public void startActivityForResult(Intent intent, int requestCode) {}

  @Override
  public Context getApplicationContext() {
    return this;
  }

  @Override
  public Object getSystemService(String name) {
    return null;
  }

  @Override
  public int checkSelfPermission(String permission) {
    return -1;
  }
}
