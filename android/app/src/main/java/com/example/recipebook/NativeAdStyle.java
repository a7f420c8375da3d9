package com.example.recipebook;

import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * The custom options the web side sends with every native ad request: for
 * each text of the card ("headlineTextStyle", …, "callToActionStyle") a size
 * in sp and colours written "#" + ARGB hex without leading zeros
 * ("#ff265795", "#120000", "#ff000000"). Plain Java, so it runs on the JVM.
 */
public final class NativeAdStyle {

    /** The texts of a card, in the order the options list them. */
    public static final String[] TEXTS = {
        "headlineTextStyle",
        "advertiserTextStyle",
        "bodyTextStyle",
        "storeTextStyle",
        "priceTextStyle",
        "callToActionStyle",
    };

    /** One text's style; a colour the options do not give is null (the view keeps its own). */
    public static final class TextStyle {

        public final float sizeSp;
        public final Integer color;
        public final Integer backgroundColor;

        TextStyle(float sizeSp, Integer color, Integer backgroundColor) {
            this.sizeSp = sizeSp;
            this.color = color;
            this.backgroundColor = backgroundColor;
        }
    }

    /** Sizes when the options give none: the ones the web side sends. */
    private static final float[] DEFAULT_SIZES = { 16, 14, 12, 12, 12, 13 };

    private NativeAdStyle() {}

    /** Every text's style, in the options' order; what is missing or ill-formed falls back to the defaults. */
    public static Map<String, TextStyle> parse(JSONObject options) {
        Map<String, TextStyle> styles = new LinkedHashMap<>();
        for (int i = 0; i < TEXTS.length; i++) {
            JSONObject o = options == null ? null : options.optJSONObject(TEXTS[i]);
            float size = DEFAULT_SIZES[i];
            if (o != null) {
                double given = o.optDouble("fontSize", Double.NaN);
                if (given > 0 && given <= 200) size = (float) given;
            }
            styles.put(TEXTS[i], new TextStyle(size, o == null ? null : color(o.optString("color", null)), o == null ? null : color(o.optString("backgroundColor", null))));
        }
        return styles;
    }

    /** The card's ad badge: its text in the chrome's language and its colours ("adAttribution"). */
    public static final class Badge {

        public final String text;
        public final TextStyle style;

        Badge(String text, TextStyle style) {
            this.text = text;
            this.style = style;
        }
    }

    /** AdMob's policy asks the app to mark the card: "Ad" when the options give no usable text. */
    public static Badge badge(JSONObject options) {
        JSONObject o = options == null ? null : options.optJSONObject("adAttribution");
        String text = o == null ? "" : o.optString("text", "").trim();
        if (text.isEmpty() || text.length() > 24) text = "Ad";
        float size = 11;
        if (o != null) {
            double given = o.optDouble("fontSize", Double.NaN);
            if (given >= 8 && given <= 40) size = (float) given;
        }
        Integer color = o == null ? null : color(o.optString("color", null));
        Integer background = o == null ? null : color(o.optString("backgroundColor", null));
        return new Badge(text, new TextStyle(size, color == null ? 0xff000000 : color, background == null ? 0xfff9ab00 : background));
    }

    /** "#" + up to 8 hex digits of ARGB (no leading zeros needed) as a colour int; null when it is not one. */
    public static Integer color(String text) {
        if (text == null || !text.matches("#[0-9a-fA-F]{1,8}")) return null;
        return (int) Long.parseLong(text.substring(1), 16);
    }
}
