package com.google.android.gms.ads;

// A stand-in for compiling against (the public API as documented); never packaged.
public class AdError {
    public int getCode() {
        return 0;
    }

    public String getMessage() {
        return null;
    }

    public String getDomain() {
        return null;
    }
}
