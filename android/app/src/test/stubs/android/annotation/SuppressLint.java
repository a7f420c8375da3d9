package android.annotation;

// A stand-in for compiling against; never packaged.
public @interface SuppressLint { String[] value() default {};
}
