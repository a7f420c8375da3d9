package android.view;

// A stand-in for compiling against (the public API as documented); never packaged.
public final class MotionEvent {
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_UP = 1;
    public static final int ACTION_MOVE = 2;
    public static final int ACTION_CANCEL = 3;

    public static MotionEvent obtain(MotionEvent other) {
        return new MotionEvent();
    }

    public final float getX() {
        return 0;
    }

    public final float getY() {
        return 0;
    }

    public final float getRawX() {
        return 0;
    }

    public final float getRawY() {
        return 0;
    }

    public final int getActionMasked() {
        return 0;
    }

    public final void setAction(int action) {}

    public final void setLocation(float x, float y) {}

    public final void recycle() {}
}
