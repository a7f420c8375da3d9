package android.provider;

// A stand-in for compiling against; never packaged.
public class DocumentsContract {
}
