package androidx.activity.result.contract;

// A stand-in for compiling against; never packaged.
public class ActivityResultContract<T0, T1> {
}
