package com.google.android.gms.ads;

// A stand-in for compiling against (the public API as documented); never packaged.
public class AdRequest {
    public static class Builder {
        public Builder() {}

        public AdRequest build() {
            return null;
        }
    }
}
