package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

// A stand-in for compiling against (the public API as documented); never packaged.
public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
    }
}
