package com.google.android.gms.ads;

// A stand-in for compiling against (the public API as documented); never packaged.
public abstract class AdListener {
    public void onAdClicked() {}

    public void onAdClosed() {}

    public void onAdFailedToLoad(LoadAdError error) {}

    public void onAdImpression() {}

    public void onAdLoaded() {}

    public void onAdOpened() {}
}
