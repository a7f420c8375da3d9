package android.graphics;

// A stand-in for compiling against; never packaged.
public class Color {
}
