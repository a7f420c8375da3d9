package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.widget.FrameLayout;

// A stand-in for compiling against (the public API as documented); never packaged.
public class MediaView extends FrameLayout {
    public MediaView(Context context) {
        super(context);
    }
}
