package com.google.android.gms.tasks;

import android.annotation.NonNull;

// play-services-tasks 18
public interface OnFailureListener {
  void onFailure(@NonNull Exception e);
}
