package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// A stand-in for compiling against (the public API as documented); never packaged.
public class FrameLayout extends ViewGroup {
    public FrameLayout(Context context) {
        super(context);
    }

    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public int gravity;

        public LayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
