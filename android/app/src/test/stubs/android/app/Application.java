package android.app;

import android.content.Context;

// A stand-in for compiling against; never packaged.
public class Application extends Context {
    public void setTheme(int resid) {}
}
