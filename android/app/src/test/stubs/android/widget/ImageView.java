package android.widget;

import android.content.Context;
import android.graphics.drawable.Drawable;
import android.view.View;

// A stand-in for compiling against (the public API as documented); never packaged.
public class ImageView extends View {
    public ImageView(Context context) {
        super(context);
    }

    public void setImageDrawable(Drawable drawable) {}
}
