package android.view;

// A stand-in for compiling against; never packaged.
public class View {
}
