package android.util;

// A stand-in for compiling against (the public API as documented); never packaged.
public class TypedValue {
    public static final int COMPLEX_UNIT_SP = 2;
}
