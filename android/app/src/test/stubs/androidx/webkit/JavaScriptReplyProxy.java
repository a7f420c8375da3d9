package androidx.webkit;

// A stand-in for compiling against; never packaged.
public class JavaScriptReplyProxy {
}
