package android.content;

import android.annotation.NonNull;
import android.os.Parcelable;
import java.util.ArrayList;

// API 1, every member used here.
public class Intent implements Parcelable, Cloneable {
  public Intent(String action) {}

  public @NonNull Intent putParcelableArrayListExtra(String name, ArrayList<? extends Parcelable> value) {
    return this;
  }

  public ArrayList<Integer> getIntegerArrayListExtra(String name) {
    return null;
  }
}
