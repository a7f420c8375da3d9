package android.view;

// A stand-in for compiling against (the public API as documented); never packaged.
public final class MotionEvent {
    public final float getX() {
        return 0;
    }

    public final float getY() {
        return 0;
    }
}
