package androidx.core.app;

import android.app.Activity;
import android.content.Context;

// A stand-in for compiling against; never packaged.
public class ActivityCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return 0;
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
}
