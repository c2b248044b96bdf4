package com.google.android.gms.tasks;

// play-services-tasks 18
public interface OnSuccessListener<TResult> {
  void onSuccess(TResult result);
}
