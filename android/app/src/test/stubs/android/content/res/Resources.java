package android.content.res;

import android.util.DisplayMetrics;

// A stand-in for compiling against (the public API as documented); never packaged.
public class Resources {
    public DisplayMetrics getDisplayMetrics() {
        return null;
    }
}
