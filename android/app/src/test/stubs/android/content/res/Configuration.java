package android.content.res;

// A stand-in for compiling against; never packaged.
public class Configuration {
}
