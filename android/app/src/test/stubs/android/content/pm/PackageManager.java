package android.content.pm;

// A stand-in for compiling against; never packaged.
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends Exception {}
}
