package com.google.android.gms.ads.nativead;

import android.graphics.drawable.Drawable;

// A stand-in for compiling against (the public API as documented); never packaged.
public abstract class NativeAd {
    public abstract String getHeadline();

    public abstract String getBody();

    public abstract String getCallToAction();

    public abstract Image getIcon();

    public abstract String getPrice();

    public abstract String getStore();

    public abstract Double getStarRating();

    public abstract String getAdvertiser();

    public abstract void destroy();

    public interface OnNativeAdLoadedListener {
        void onNativeAdLoaded(NativeAd nativeAd);
    }

    public abstract static class Image {
        public abstract Drawable getDrawable();
    }
}
