package com.google.mlkit.vision.text;

// text-recognition 16
public interface TextRecognizerOptionsInterface {}
