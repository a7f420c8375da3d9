package com.example.recipebook;

import android.content.Context;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import org.json.JSONObject;

/** Builds the view of a loaded native ad, styled by the custom options the request carried. */
public interface NativeAdViewFactory {
    NativeAdView createNativeAdView(Context context, NativeAd nativeAd, JSONObject customOptions);
}
