package android.content;

import java.util.Map;

// A stand-in for compiling against; never packaged.
public interface SharedPreferences {
    Map<String, ?> getAll();

    String getString(String key, String defaultValue);

    Editor edit();

    interface Editor {
        Editor remove(String key);

        boolean commit();

        void apply();
    }
}
