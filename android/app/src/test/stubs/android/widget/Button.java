package android.widget;

import android.content.Context;

// A stand-in for compiling against (the public API as documented); never packaged.
public class Button extends TextView {
    public Button(Context context) {
        super(context);
    }
}
