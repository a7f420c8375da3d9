package android.content;

// A stand-in for compiling against; never packaged.
public class Intent {
}
