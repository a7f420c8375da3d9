package com.example.recipebook;

import java.time.Instant;
import java.time.ZoneOffset;
import java.time.ZonedDateTime;
import java.util.Base64;

/**
 * The creation date encoded in an IAB TCF consent string, and whether the
 * string is older than the 13 months the TCF lets a consent stand. Plain
 * Java, so the rule runs on the JVM as well as on the phone.
 */
public final class TcfConsentString {

    /** How long a consent stands, in calendar months. */
    public static final int MAX_AGE_MONTHS = 13;

    private TcfConsentString() {}

    /**
     * When the string was created, in milliseconds since the epoch; null when
     * it cannot be decoded (not base64url, too short, an unknown version, no date).
     */
    public static Long createdAtMillis(String tcString) {
        if (tcString == null) return null;
        String core = tcString.split("\\.", -1)[0];
        if (!core.matches("[A-Za-z0-9_-]{7,}")) return null;
        byte[] bytes;
        try {
            bytes = Base64.getUrlDecoder().decode(core);
        } catch (IllegalArgumentException e) {
            return null;
        }
        // Version: 6 bits; Created: the next 36 bits, in deciseconds since the epoch.
        if (bytes.length < 6) return null;
        long version = bits(bytes, 0, 6);
        if (version != 1 && version != 2) return null;
        long deciseconds = bits(bytes, 6, 36);
        if (deciseconds <= 0) return null;
        return deciseconds * 100;
    }

    /** Whether a decodable string was created more than 13 months before `nowMillis`; false for any other. */
    public static boolean isOutdated(String tcString, long nowMillis) {
        Long created = createdAtMillis(tcString);
        if (created == null) return false;
        ZonedDateTime expires = Instant.ofEpochMilli(created).atZone(ZoneOffset.UTC).plusMonths(MAX_AGE_MONTHS);
        return expires.toInstant().toEpochMilli() < nowMillis;
    }

    private static long bits(byte[] bytes, int from, int count) {
        long value = 0;
        for (int i = from; i < from + count; i++) {
            int bit = (bytes[i / 8] >> (7 - i % 8)) & 1;
            value = (value << 1) | bit;
        }
        return value;
    }
}
