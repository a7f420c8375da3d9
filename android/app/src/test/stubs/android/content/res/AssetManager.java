package android.content.res;

import java.io.IOException;
import java.io.InputStream;

// A stand-in for compiling against; never packaged.
public class AssetManager {
    public InputStream open(String fileName) throws IOException {
        return null;
    }
}
