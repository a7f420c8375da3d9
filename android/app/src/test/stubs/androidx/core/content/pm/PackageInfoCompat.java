package androidx.core.content.pm;

// A stand-in for compiling against; never packaged.
public class PackageInfoCompat {
}
