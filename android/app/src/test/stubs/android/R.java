package android;

// A stand-in for compiling against (the public API as documented); never packaged.
public final class R {
    public static final class attr {
        public static final int ratingBarStyleSmall = 16842877;
    }
}
