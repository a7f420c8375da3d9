package android.view;

// A stand-in for compiling against (the public API as documented); never packaged.
public interface ViewParent {}
