package com.google.android.gms.tasks;

import android.annotation.NonNull;

// play-services-tasks 18
public abstract class Task<TResult> {
  public abstract @NonNull Task<TResult> addOnSuccessListener(@NonNull OnSuccessListener<? super TResult> listener);

  public abstract @NonNull Task<TResult> addOnFailureListener(@NonNull OnFailureListener listener);
}
