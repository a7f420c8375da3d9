package com.example.recipebook;

import java.util.Map;
import org.json.JSONObject;

/** The native card's custom options as the factory reads them, and the placement of its view. */
public final class NativeAdStyleCheck {

    /** The routes of a gesture's touches: {action, x, y, 1 when on the seen part}. */
    private static String gesture(float[][] touches) {
        NativePlacement.CardGesture gesture = new NativePlacement.CardGesture(24);
        StringBuilder routes = new StringBuilder();
        for (float[] t : touches) {
            if (routes.length() > 0) routes.append(' ');
            routes.append(gesture.next((int) t[0], t[1], t[2], t[3] == 1));
        }
        return routes.toString();
    }

    public static void main(String[] args) throws Exception {
        // The colour rule: "#" + ARGB hex without leading zeros.
        Check.equal("#ff265795 is opaque 0x265795", 0xff265795, NativeAdStyle.color("#ff265795"));
        Check.equal("#120000 is transparent with red 0x12", 0x00120000, NativeAdStyle.color("#120000"));
        Check.equal("#ff000000 is opaque black", 0xff000000, NativeAdStyle.color("#ff000000"));
        Check.equal("#0 is fully transparent", 0, NativeAdStyle.color("#0"));
        for (String bad : new String[] { null, "", "ff000000", "#", "#ff0000001", "#gg0000", "red" }) {
            Check.equal("not a colour: " + bad, null, NativeAdStyle.color(bad));
        }

        // The options exactly as the web side sends them for the dashboard's theme.
        JSONObject options = new JSONObject(
            "{\"headlineTextStyle\":{\"fontSize\":16,\"color\":\"#ff000000\"}," +
            "\"advertiserTextStyle\":{\"fontSize\":14,\"color\":\"#ff000000\"}," +
            "\"bodyTextStyle\":{\"fontSize\":12,\"color\":\"#ff000000\"}," +
            "\"storeTextStyle\":{\"fontSize\":12,\"color\":\"#ff000000\"}," +
            "\"priceTextStyle\":{\"fontSize\":12,\"color\":\"#ff000000\"}," +
            "\"callToActionStyle\":{\"fontSize\":13,\"color\":\"#ffffffff\",\"backgroundColor\":\"#ff265795\"}}"
        );
        Map<String, NativeAdStyle.TextStyle> styles = NativeAdStyle.parse(options);
        Check.equal("every text, in the options' order", "[headlineTextStyle, advertiserTextStyle, bodyTextStyle, storeTextStyle, priceTextStyle, callToActionStyle]", styles.keySet().toString());
        Check.equal("headline size in sp", 16f, styles.get("headlineTextStyle").sizeSp);
        Check.equal("body colour", 0xff000000, styles.get("bodyTextStyle").color);
        Check.equal("call to action size", 13f, styles.get("callToActionStyle").sizeSp);
        Check.equal("call to action text colour", 0xffffffff, styles.get("callToActionStyle").color);
        Check.equal("call to action background", 0xff265795, styles.get("callToActionStyle").backgroundColor);
        Check.equal("no background for the headline", null, styles.get("headlineTextStyle").backgroundColor);

        // Missing or ill-formed options fall back: the web side's sizes, the view's own colours.
        Map<String, NativeAdStyle.TextStyle> fallback = NativeAdStyle.parse(new JSONObject("{\"headlineTextStyle\":{\"fontSize\":\"big\",\"color\":\"black\"},\"bodyTextStyle\":{\"fontSize\":-3}}"));
        Check.equal("a size that is no number: the default", 16f, fallback.get("headlineTextStyle").sizeSp);
        Check.equal("a colour that is no colour: none", null, fallback.get("headlineTextStyle").color);
        Check.equal("a negative size: the default", 12f, fallback.get("bodyTextStyle").sizeSp);
        Check.equal("no options at all: defaults", 13f, NativeAdStyle.parse(null).get("callToActionStyle").sizeSp);

        // Placement: CSS pixels of the WebView's viewport to overlay pixels.
        JSONObject box = new JSONObject("{\"x\":16,\"y\":120.5,\"width\":164,\"height\":240}");
        Check.equal("scaled by the WebView's ratio and moved by its offset", "48,362 492x720", String.valueOf(NativePlacement.toPixels(box, 3f, 0f, 0f)));
        Check.equal("the WebView's own offset", "148,412 492x720", String.valueOf(NativePlacement.toPixels(box, 3f, 100f, 50f)));
        Check.equal("fractional edges round, the size follows the edges", "36,90 123x180", String.valueOf(NativePlacement.toPixels(new JSONObject("{\"x\":16,\"y\":40,\"width\":54.7,\"height\":80}"), 2.25f, 0f, 0f)));
        Check.equal("a box scrolled above the top", "0,-300 480x720", String.valueOf(NativePlacement.toPixels(new JSONObject("{\"x\":0,\"y\":-100,\"width\":160,\"height\":240}"), 3f, 0f, 0f)));
        for (String bad : new String[] { "{}", "{\"x\":0,\"y\":0,\"width\":-1,\"height\":10}", "{\"x\":\"a\",\"y\":0,\"width\":1,\"height\":1}" }) {
            Check.equal("no box: " + bad, null, NativePlacement.toPixels(new JSONObject(bad), 3f, 0f, 0f));
        }
        Check.equal("no scale", null, NativePlacement.toPixels(box, 0f, 0f, 0f));

        // The ad badge: the chrome's text, AdMob's marking when there is none.
        Check.equal("the badge's text as sent", "إعلان", NativeAdStyle.badge(new JSONObject("{\"adAttribution\":{\"text\":\"إعلان\",\"fontSize\":11,\"color\":\"#ff000000\",\"backgroundColor\":\"#fff9ab00\"}}")).text);
        Check.equal("no badge options: \"Ad\"", "Ad", NativeAdStyle.badge(options).text);
        Check.equal("a blank badge text: \"Ad\"", "Ad", NativeAdStyle.badge(new JSONObject("{\"adAttribution\":{\"text\":\"  \"}}")).text);
        Check.equal("the badge is never see-through", 0xfff9ab00, NativeAdStyle.badge(null).style.backgroundColor);

        // Frames: the card's size, moved by translation, seen only where the clip is.
        NativePlacement.Box card = new NativePlacement.Box(48, 900, 480, 720);
        NativePlacement.Frame whole = NativePlacement.frame(card, card, true);
        Check.equal("a card seen whole", "48,900 480x720 seen 0,0-480,720", whole.toString());
        NativePlacement.Frame underBar = NativePlacement.frame(card, new NativePlacement.Box(48, 1000, 480, 620), true);
        Check.equal("its top under the app bar: the frame keeps its size, only the seen part changes", "48,900 480x720 seen 0,100-480,720", underBar.toString());
        Check.equal("a touch on the part under the bar is not the ad's", false, underBar.takesTouchAt(200, 50));
        Check.equal("a touch on the seen part is", true, underBar.takesTouchAt(200, 150));
        Check.equal("scrolled out of the grid: hidden", "48,900 480x720 seen 0,0-480,0 hidden", NativePlacement.frame(card, new NativePlacement.Box(48, 900, 480, 0), true).toString());
        Check.equal("covered: hidden, and takes no touch", false, NativePlacement.frame(card, card, false).takesTouchAt(10, 10));
        // Right to left: the web reports boxes from the left edge whatever the direction; the frame's
        // translation is that x, which holds because children sit at the top left (not TOP|START).
        NativePlacement.Box rightColumn = NativePlacement.toPixels(new JSONObject("{\"x\":184,\"y\":300,\"width\":160,\"height\":240}"), 3f, 0f, 0f);
        Check.equal("a card in the right column of a right-to-left grid", "552,900 480x720 seen 0,0-480,720", NativePlacement.frame(rightColumn, rightColumn, true).toString());
        Check.equal("children sit at the top left (Gravity.TOP | Gravity.LEFT, no START bit)", 48 | 3, NativePlacement.GRAVITY);
        Check.equal("no relative-direction bit in the gravity", 0, NativePlacement.GRAVITY & 0x00800000);

        // The main image's shape for the card's free space (NativeAdOptions' constants).
        Check.equal("a two-screen-wide card of 640 dp: landscape", 2, NativePlacement.mediaAspectRatio(704, 640));
        Check.equal("a grid card of 160 x 240 dp: square (the image never under 120 dp)", 4, NativePlacement.mediaAspectRatio(160, 240));
        Check.equal("a tall narrow card: portrait", 3, NativePlacement.mediaAspectRatio(160, 600));
        Check.equal("a card of no known size: any", 1, NativePlacement.mediaAspectRatio(Double.NaN, 240));

        // A gesture over a card, touch by touch (0 down, 1 up, 2 move, 3 cancel), with a slop of 24 px.
        Check.equal("a tap stays the card's", "CARD CARD CARD", gesture(new float[][] { { 0, 100, 100, 1 }, { 2, 110, 105, 1 }, { 1, 110, 105, 1 } }));
        Check.equal("a drag past the slop goes to the WebView, with the card's views told it is over", "CARD CARD HAND_TO_WEB_VIEW WEB_VIEW WEB_VIEW",
            gesture(new float[][] { { 0, 100, 100, 1 }, { 2, 100, 110, 1 }, { 2, 100, 140, 1 }, { 2, 100, 300, 0 }, { 1, 100, 320, 0 } }));
        Check.equal("leaving the seen part within the slop cancels the card's gesture; the rest is nobody's", "CARD CANCEL_CARD NONE NONE",
            gesture(new float[][] { { 0, 100, 100, 1 }, { 2, 100, 110, 0 }, { 2, 100, 112, 1 }, { 1, 100, 112, 1 } }));
        Check.equal("a gesture that began off the seen part is never the card's", "NONE NONE NONE", gesture(new float[][] { { 0, 100, 100, 0 }, { 2, 100, 200, 1 }, { 1, 100, 200, 1 } }));
        Check.equal("the next gesture starts afresh", "CARD HAND_TO_WEB_VIEW WEB_VIEW CARD CARD", gesture(new float[][] { { 0, 1, 1, 1 }, { 2, 1, 200, 1 }, { 1, 1, 200, 1 }, { 0, 5, 5, 1 }, { 1, 5, 5, 1 } }));
        Check.done();
    }
}
