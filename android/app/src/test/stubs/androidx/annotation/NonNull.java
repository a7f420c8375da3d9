package androidx.annotation;

// A stand-in for compiling against; never packaged.
public @interface NonNull { String[] value() default {};
}
