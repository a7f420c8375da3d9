package com.example.recipebook;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The consent-string clean-up the ads start-up asks for first: the consent
 * SDK keeps the IAB TCF keys in the app's default shared preferences, which
 * no installed plugin reaches. A string created more than 13 months ago is
 * removed with every other IABTCF_ key, so the consent SDK asks afresh; a
 * string that cannot be decoded is left alone.
 */
@CapacitorPlugin(name = "ConsentString")
public class ConsentStringPlugin extends Plugin {

    static final String TC_STRING_KEY = "IABTCF_TCString";
    static final String KEY_PREFIX = "IABTCF_";

    @PluginMethod
    public void deleteOutdated(PluginCall call) {
        JSObject result = new JSObject();
        try {
            Context context = getContext();
            // The default shared preferences, as PreferenceManager names them.
            SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
            result.put("removed", removeIfOutdated(preferences, System.currentTimeMillis()));
            call.resolve(result);
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage() != null ? e.getMessage() : e), e);
        }
    }

    /** Removes every IABTCF_ key when the stored string is outdated; answers whether anything was removed. */
    static boolean removeIfOutdated(SharedPreferences preferences, long nowMillis) {
        String tcString;
        try {
            tcString = preferences.getString(TC_STRING_KEY, null);
        } catch (ClassCastException e) {
            return false;
        }
        if (!TcfConsentString.isOutdated(tcString, nowMillis)) return false;
        List<String> keys = new ArrayList<>();
        for (String key : preferences.getAll().keySet()) {
            if (key.startsWith(KEY_PREFIX)) keys.add(key);
        }
        SharedPreferences.Editor editor = preferences.edit();
        for (String key : keys) editor.remove(key);
        return editor.commit() && !keys.isEmpty();
    }
}
