package androidx.fragment.app;

// A stand-in for compiling against; never packaged.
public class Fragment {
}
