package android.view;

import android.content.Context;
import android.content.res.Resources;

// A stand-in for compiling against (the public API as documented); never packaged.
public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public static final int GONE = 8;

    public View(Context context) {}

    public void setVisibility(int visibility) {}

    public void setX(float x) {}

    public void getLocationOnScreen(int[] outLocation) {}

    public boolean dispatchTouchEvent(MotionEvent event) {
        return false;
    }

    public void setTranslationX(float translationX) {}

    public void setTranslationY(float translationY) {}

    public void setClipBounds(android.graphics.Rect clipBounds) {}

    public void setMinimumHeight(int minHeight) {}

    public void setMinimumWidth(int minWidth) {}

    public void setY(float y) {}

    public float getX() {
        return 0;
    }

    public float getY() {
        return 0;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return null;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public final ViewParent getParent() {
        return null;
    }

    public Resources getResources() {
        return null;
    }

    public void setPadding(int left, int top, int right, int bottom) {}

    public void setBackgroundColor(int color) {}
}
