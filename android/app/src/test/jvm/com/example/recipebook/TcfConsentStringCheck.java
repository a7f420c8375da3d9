package com.example.recipebook;

import android.content.SharedPreferences;
import java.time.ZoneOffset;
import java.time.ZonedDateTime;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import java.util.TreeMap;

/** The TCF string's creation date and the 13-month rule, with the clean-up over a stand-in store. */
public final class TcfConsentStringCheck {

    private static final ZonedDateTime NOW = ZonedDateTime.of(2026, 12, 20, 12, 0, 0, 0, ZoneOffset.UTC);

    /** A core segment as a CMP writes it: version, created and last updated (36 bits each, deciseconds), then zeros. */
    static String tcString(int version, long createdMillis) {
        byte[] bytes = new byte[29];
        long deci = createdMillis / 100;
        int at = 0;
        at = put(bytes, at, version, 6);
        at = put(bytes, at, deci, 36);
        put(bytes, at, deci, 36);
        return Base64.getUrlEncoder().withoutPadding().encodeToString(bytes);
    }

    private static int put(byte[] bytes, int at, long value, int count) {
        for (int i = count - 1; i >= 0; i--, at++) {
            if (((value >> i) & 1) == 1) bytes[at / 8] |= (byte) (1 << (7 - at % 8));
        }
        return at;
    }

    private static long millis(ZonedDateTime t) {
        return t.toInstant().toEpochMilli();
    }

    public static void main(String[] args) {
        long created = millis(ZonedDateTime.of(2025, 3, 14, 9, 26, 53, 500_000_000, ZoneOffset.UTC));
        Check.equal("decodes the creation date, to the decisecond", created, TcfConsentString.createdAtMillis(tcString(2, created)));
        Check.equal("a version 1 string has it in the same place", created, TcfConsentString.createdAtMillis(tcString(1, created)));
        Check.equal("segments after the core one are ignored", created, TcfConsentString.createdAtMillis(tcString(2, created) + ".YAAAAAAAAAAA"));

        String[] undecodable = { null, "", "not base64!", "CPc", tcString(3, created), tcString(2, 0) };
        for (String s : undecodable) {
            Check.equal("cannot be decoded: " + s, null, TcfConsentString.createdAtMillis(s));
            Check.equal("left alone: " + s, false, TcfConsentString.isOutdated(s, millis(NOW)));
        }

        Object[][] ages = {
            { "12 months old", NOW.minusMonths(12), false },
            { "13 months old to the day, less a minute", NOW.minusMonths(13).plusMinutes(1), false },
            { "13 months and a minute old", NOW.minusMonths(13).minusMinutes(1), true },
            { "3 years old", NOW.minusYears(3), true },
            { "created in the future", NOW.plusDays(2), false },
        };
        for (Object[] age : ages) {
            String s = tcString(2, millis((ZonedDateTime) age[1]));
            Check.equal("outdated when " + age[0], age[2], TcfConsentString.isOutdated(s, millis(NOW)));
        }

        MapPreferences old = new MapPreferences();
        old.values.put("IABTCF_TCString", tcString(2, millis(NOW.minusMonths(14))));
        old.values.put("IABTCF_gdprApplies", 1);
        old.values.put("IABTCF_PurposeConsents", "1111");
        old.values.put("rateApp_launches", "3");
        Check.equal("an outdated string: removed", true, ConsentStringPlugin.removeIfOutdated(old, millis(NOW)));
        Check.equal("every IABTCF_ key goes, nothing else", "{rateApp_launches=3}", new TreeMap<>(old.values).toString());

        MapPreferences recent = new MapPreferences();
        recent.values.put("IABTCF_TCString", tcString(2, millis(NOW.minusMonths(2))));
        Check.equal("a recent string: nothing removed", false, ConsentStringPlugin.removeIfOutdated(recent, millis(NOW)));
        Check.equal("a recent string stays", 1, recent.values.size());

        MapPreferences broken = new MapPreferences();
        broken.values.put("IABTCF_TCString", "garbage");
        broken.values.put("IABTCF_gdprApplies", 1);
        Check.equal("an undecodable string: nothing removed", false, ConsentStringPlugin.removeIfOutdated(broken, millis(NOW)));
        Check.equal("an undecodable string stays", 2, broken.values.size());

        MapPreferences none = new MapPreferences();
        Check.equal("no string: nothing removed", false, ConsentStringPlugin.removeIfOutdated(none, millis(NOW)));

        MapPreferences wrongType = new MapPreferences();
        wrongType.values.put("IABTCF_TCString", 42);
        Check.equal("a string stored as a number: nothing removed", false, ConsentStringPlugin.removeIfOutdated(wrongType, millis(NOW)));
        Check.done();
    }

    /** Shared preferences over a map, as Android's behave for these calls. */
    static final class MapPreferences implements SharedPreferences {

        final Map<String, Object> values = new HashMap<>();

        @Override
        public Map<String, ?> getAll() {
            return new HashMap<>(values);
        }

        @Override
        public String getString(String key, String defaultValue) {
            Object v = values.get(key);
            if (v == null) return defaultValue;
            if (!(v instanceof String)) throw new ClassCastException(key + " is no String");
            return (String) v;
        }

        @Override
        public Editor edit() {
            Map<String, Object> target = values;
            return new Editor() {
                private final java.util.List<String> removals = new java.util.ArrayList<>();

                @Override
                public Editor remove(String key) {
                    removals.add(key);
                    return this;
                }

                @Override
                public boolean commit() {
                    for (String key : removals) target.remove(key);
                    return true;
                }

                @Override
                public void apply() {
                    commit();
                }
            };
        }
    }
}
