import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import java.util.regex.Pattern;

/**
 * What stops a release build, for the Gradle release tasks: the release
 * sync's own table of refused development defaults (scripts/releaseRules.json,
 * parsed by the build script), applied to the settings this project would
 * ship, and a missing signing configuration. Plain Java, so it also runs on
 * the JVM of the tests, against the same table as the sync.
 */
public final class ReleaseCheck {

    private ReleaseCheck() {}

    /** One line per refused setting, in the table's order, worded as the sync words it. */
    public static List<String> refusals(List<Map<String, Object>> rules, Map<String, String> settings) {
        List<String> lines = new ArrayList<>();
        for (Map<String, Object> rule : rules) {
            Object names = rule.get("settings");
            Iterable<String> looked;
            if ("*".equals(names)) {
                TreeSet<String> all = new TreeSet<>();
                for (String name : settings.keySet()) if (name.startsWith("VITE_")) all.add(name);
                looked = all;
            } else {
                List<String> listed = new ArrayList<>();
                for (Object name : (List<?>) names) listed.add(String.valueOf(name));
                looked = listed;
            }
            String flags = rule.get("flags") == null ? "" : String.valueOf(rule.get("flags"));
            Pattern pattern = Pattern.compile(String.valueOf(rule.get("pattern")), flags.contains("i") ? Pattern.CASE_INSENSITIVE : 0);
            String ignore = rule.get("ignore") == null ? "" : String.valueOf(rule.get("ignore"));
            for (String name : looked) {
                String value = settings.get(name);
                if (value == null) continue;
                for (char c : ignore.toCharArray()) value = value.replace(String.valueOf(c), "");
                if (pattern.matcher(value).find()) lines.add("Publisher configuration: " + name + " " + rule.get("why") + ".");
            }
        }
        return lines;
    }

    /**
     * Why the web build in the project cannot be released, or null: the last sync
     * was a development one, or the bundle is not the one it checked (its
     * index.html's SHA-256 differs from the one the sync recorded).
     */
    public static String bundleProblem(boolean developmentSync, String recordedBundle, String actualBundle) {
        String how = "run `npm run build` and `npx cap sync android` with your release settings (the same APP for both).";
        if (developmentSync) return "The last sync was a development sync (ANDROID_SYNC=development), with Google's test ids: for a release, " + how;
        if (blank(recordedBundle) || actualBundle == null || !recordedBundle.equals(actualBundle)) {
            return "The web build in android/app/src/main/assets/public is not the one the last sync checked (it was copied or changed since): " + how;
        }
        return null;
    }

    /** Why the release cannot be signed, or null when it can. */
    public static String signingProblem(boolean propertiesFound, String storeFile, String keyAlias, boolean storeFileFound, String storePassword, String keyPassword) {
        String how = "Release signing: create android/keystore.properties with storeFile=<your keystore, relative to android/> and keyAlias=<its key>, "
            + "and set ANDROID_KEYSTORE_PASSWORD and ANDROID_KEY_PASSWORD in the environment (see docs/android.md).";
        if (!propertiesFound) return "Release signing: android/keystore.properties is missing, so the bundle would be unsigned. " + how;
        if (blank(storeFile) || blank(keyAlias)) return "Release signing: android/keystore.properties names no storeFile or keyAlias. " + how;
        if (!storeFileFound) return "Release signing: the keystore " + storeFile + " named by android/keystore.properties does not exist.";
        if (blank(storePassword) || blank(keyPassword)) return "Release signing: ANDROID_KEYSTORE_PASSWORD and ANDROID_KEY_PASSWORD must be set in the environment.";
        return null;
    }

    private static boolean blank(String s) {
        return s == null || s.trim().isEmpty();
    }
}
