package android.view;

import android.content.Context;

// A stand-in for compiling against (the public API as documented); never packaged.
public class ViewConfiguration {
    public static ViewConfiguration get(Context context) {
        return new ViewConfiguration();
    }

    public int getScaledTouchSlop() {
        return 0;
    }
}
