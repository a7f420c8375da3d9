package android.text;

// A stand-in for compiling against; never packaged.
public class TextUtils {
    public static String join(CharSequence delimiter, Object[] tokens) {
        return null;
    }
}
