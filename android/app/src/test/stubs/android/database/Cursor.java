package android.database;

// A stand-in for compiling against; never packaged.
public class Cursor {
}
