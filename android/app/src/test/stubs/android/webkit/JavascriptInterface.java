package android.webkit;

// A stand-in for compiling against; never packaged.
public @interface JavascriptInterface { String[] value() default {};
}
