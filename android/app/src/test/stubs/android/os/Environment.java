package android.os;

// A stand-in for compiling against; never packaged.
public class Environment {
}
