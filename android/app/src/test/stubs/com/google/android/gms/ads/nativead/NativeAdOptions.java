package com.google.android.gms.ads.nativead;

// A stand-in for compiling against (the public API as documented); never packaged.
public final class NativeAdOptions {
    public static final int NATIVE_MEDIA_ASPECT_RATIO_UNKNOWN = 0;
    public static final int NATIVE_MEDIA_ASPECT_RATIO_ANY = 1;
    public static final int NATIVE_MEDIA_ASPECT_RATIO_LANDSCAPE = 2;
    public static final int NATIVE_MEDIA_ASPECT_RATIO_PORTRAIT = 3;
    public static final int NATIVE_MEDIA_ASPECT_RATIO_SQUARE = 4;

    private NativeAdOptions() {}

    public static final class Builder {
        public Builder setMediaAspectRatio(int mediaAspectRatio) {
            return this;
        }

        public NativeAdOptions build() {
            return new NativeAdOptions();
        }
    }
}
