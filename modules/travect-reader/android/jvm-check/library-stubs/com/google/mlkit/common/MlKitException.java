package com.google.mlkit.common;

// mlkit common 18
public class MlKitException extends Exception {
  public static final int UNAVAILABLE = 14;

  private final int errorCode;

  public MlKitException(String message, int errorCode) {
    super(message);
    this.errorCode = errorCode;
  }

  public int getErrorCode() {
    return errorCode;
  }
}
