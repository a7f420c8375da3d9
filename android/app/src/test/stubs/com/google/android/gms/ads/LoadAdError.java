package com.google.android.gms.ads;

// A stand-in for compiling against (the public API as documented); never packaged.
public final class LoadAdError extends AdError {}
