package android.graphics.drawable;

// A stand-in for compiling against (the public API as documented); never packaged.
public abstract class Drawable {}
