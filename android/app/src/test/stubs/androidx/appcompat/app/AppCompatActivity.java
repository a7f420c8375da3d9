package androidx.appcompat.app;

import android.app.Activity;

// A stand-in for compiling against; never packaged.
public class AppCompatActivity extends Activity {}
