package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.widget.FrameLayout;

// A stand-in for compiling against (the public API as documented); never packaged.
public final class AdChoicesView extends FrameLayout {
    public AdChoicesView(Context context) {
        super(context);
    }
}
