package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;

// A stand-in for compiling against (the public API as documented); never packaged.
public class AdLoader {
    public void loadAd(AdRequest request) {}

    public static class Builder {
        public Builder(Context context, String adUnitId) {}

        public Builder forNativeAd(NativeAd.OnNativeAdLoadedListener listener) {
            return this;
        }

        public Builder withAdListener(AdListener listener) {
            return this;
        }

        public Builder withNativeAdOptions(com.google.android.gms.ads.nativead.NativeAdOptions options) {
            return this;
        }

        public AdLoader build() {
            return null;
        }
    }
}
