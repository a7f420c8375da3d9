package androidx.activity.result;

// A stand-in for compiling against; never packaged.
public class ActivityResultLauncher<I> {
    public void launch(I input) {}
}
