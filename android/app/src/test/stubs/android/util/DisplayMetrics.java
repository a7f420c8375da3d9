package android.util;

// A stand-in for compiling against (the public API as documented); never packaged.
public class DisplayMetrics {
    public float density;
}
