package android.util;

// A stand-in for compiling against; never packaged.
public class Pair {
}
