package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.AssetManager;
import android.content.res.Configuration;
import android.os.Bundle;

// A stand-in for compiling against; never packaged.
public class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}

    protected void onSaveInstanceState(Bundle outState) {}

    protected void onStart() {}

    protected void onRestart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onDetachedFromWindow() {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public final Application getApplication() {
        return null;
    }

    public void setTheme(int resid) {}

    public void setContentView(int layoutResID) {}

    public AssetManager getAssets() {
        return null;
    }

    public final void runOnUiThread(Runnable action) {}

    public Intent getIntent() {
        return null;
    }
}
