package android.net;

// A stand-in for compiling against; never packaged.
public class Uri {
}
