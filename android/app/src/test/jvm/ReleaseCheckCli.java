import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The Gradle release check's rules on the JVM: `java ReleaseCheckCli <rules.json> <settings.json>`
 * prints one refusal a line, so the tests can hold them against the release sync's.
 */
public final class ReleaseCheckCli {

    public static void main(String[] args) throws Exception {
        if (args[0].equals("--signing")) {
            // --signing <properties found> <storeFile> <keyAlias> <store file found> <store password> <key password>; "-" for none
            String[] a = new String[6];
            for (int i = 0; i < 6; i++) a[i] = args[i + 1].equals("-") ? null : args[i + 1];
            System.out.println(ReleaseCheck.signingProblem(Boolean.parseBoolean(a[0]), a[1], a[2], Boolean.parseBoolean(a[3]), a[4], a[5]));
            return;
        }
        if (args[0].equals("--bundle")) {
            // --bundle <development sync> <recorded bundle hash> <actual bundle hash>; "-" for none
            System.out.println(ReleaseCheck.bundleProblem(Boolean.parseBoolean(args[1]), args[2].equals("-") ? null : args[2], args[3].equals("-") ? null : args[3]));
            return;
        }
        JSONArray table = new JSONObject(read(args[0])).getJSONArray("rules");
        List<Map<String, Object>> rules = new ArrayList<>();
        for (int i = 0; i < table.length(); i++) {
            JSONObject row = table.getJSONObject(i);
            Map<String, Object> rule = new LinkedHashMap<>();
            for (Iterator<String> keys = row.keys(); keys.hasNext();) {
                String key = keys.next();
                Object value = row.get(key);
                if (value instanceof JSONArray) {
                    List<Object> list = new ArrayList<>();
                    for (int j = 0; j < ((JSONArray) value).length(); j++) list.add(((JSONArray) value).get(j));
                    value = list;
                }
                rule.put(key, value);
            }
            rules.add(rule);
        }
        JSONObject given = new JSONObject(read(args[1]));
        Map<String, String> settings = new LinkedHashMap<>();
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            settings.put(key, given.getString(key));
        }
        for (String line : ReleaseCheck.refusals(rules, settings)) System.out.println(line);
    }

    private static String read(String path) throws Exception {
        return new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
    }
}
