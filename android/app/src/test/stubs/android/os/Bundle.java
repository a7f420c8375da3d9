package android.os;

// A stand-in for compiling against; never packaged.
public class Bundle {
    public void putString(String key, String value) {}

    public String getString(String key) {
        return null;
    }
}
