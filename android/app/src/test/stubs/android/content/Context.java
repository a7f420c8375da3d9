package android.content;

// A stand-in for compiling against; never packaged.
public class Context {
    public android.content.res.Resources getResources() {
        return null;
    }

    public static final int MODE_PRIVATE = 0;

    public String getPackageName() {
        return null;
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        return null;
    }
}
