package android.widget;

import android.content.Context;
import android.view.View;

// A stand-in for compiling against (the public API as documented); never packaged.
public class TextView extends View {
    public TextView(Context context) {
        super(context);
    }

    public void setTextSize(int unit, float size) {}

    public void setTextColor(int color) {}

    public final void setText(CharSequence text) {}

    public void setGravity(int gravity) {}

    public void setMinWidth(int minPixels) {}

    public void setMinHeight(int minPixels) {}
}
