package androidx.activity.result;

// A stand-in for compiling against; never packaged.
public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
