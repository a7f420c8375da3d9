package androidx.activity.result.contract;

import android.content.Intent;
import androidx.activity.result.ActivityResult;

// A stand-in for compiling against; never packaged.
public class ActivityResultContracts {
    public static class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {}

    public static class RequestMultiplePermissions extends ActivityResultContract<String[], java.util.Map<String, Boolean>> {}
}
