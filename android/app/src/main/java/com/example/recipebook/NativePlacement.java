package com.example.recipebook;

import org.json.JSONObject;

/**
 * Where a native ad view goes: the web side measures its card in CSS pixels
 * of the WebView's viewport; the overlay above the WebView works in device
 * pixels, from the WebView's own position. Plain Java, so it runs on the JVM.
 */
public final class NativePlacement {

    /** A rectangle in overlay pixels. */
    public static final class Box {

        public final int x;
        public final int y;
        public final int width;
        public final int height;

        Box(int x, int y, int width, int height) {
            this.x = x;
            this.y = y;
            this.width = width;
            this.height = height;
        }

        @Override
        public boolean equals(Object other) {
            if (!(other instanceof Box)) return false;
            Box b = (Box) other;
            return x == b.x && y == b.y && width == b.width && height == b.height;
        }

        @Override
        public int hashCode() {
            return ((x * 31 + y) * 31 + width) * 31 + height;
        }

        @Override
        public String toString() {
            return x + "," + y + " " + width + "x" + height;
        }
    }

    /**
     * Gravity.TOP | Gravity.LEFT: children of the overlay and of each card's
     * frame sit at the top left in either layout direction, so that their
     * translation is their place (with the default TOP|START a right-to-left
     * layout puts them at the right, and every width change moves them).
     */
    public static final int GRAVITY = 48 | 3;

    /**
     * A card's frame in the overlay: the card's own size, placed by
     * translation and clipped (drawing and touches) to the part that is seen,
     * so that scrolling changes no layout; the ad view fills it.
     */
    public static final class Frame {

        public final int x;
        public final int y;
        public final int width;
        public final int height;
        /** The part that is seen, in the frame's own pixels. */
        public final int clipLeft;
        public final int clipTop;
        public final int clipRight;
        public final int clipBottom;
        public final boolean shown;

        Frame(Box box, int clipLeft, int clipTop, int clipRight, int clipBottom, boolean shown) {
            this.x = box.x;
            this.y = box.y;
            this.width = box.width;
            this.height = box.height;
            this.clipLeft = clipLeft;
            this.clipTop = clipTop;
            this.clipRight = clipRight;
            this.clipBottom = clipBottom;
            this.shown = shown;
        }

        /** Whether a touch at (x, y) of the frame's own pixels lands on the part that is seen. */
        public boolean takesTouchAt(float x, float y) {
            return shown && x >= clipLeft && x < clipRight && y >= clipTop && y < clipBottom;
        }

        @Override
        public String toString() {
            return x + "," + y + " " + width + "x" + height + " seen " + clipLeft + "," + clipTop + "-" + clipRight + "," + clipBottom + (shown ? "" : " hidden");
        }
    }

    private NativePlacement() {}

    /** The frame of a card at `box` whose seen part is `clip` (both in overlay pixels). */
    public static Frame frame(Box box, Box clip, boolean visible) {
        int left = clamp(clip.x - box.x, 0, box.width);
        int top = clamp(clip.y - box.y, 0, box.height);
        int right = clamp(clip.x + clip.width - box.x, left, box.width);
        int bottom = clamp(clip.y + clip.height - box.y, top, box.height);
        return new Frame(box, left, top, right, bottom, visible && right > left && bottom > top);
    }

    /** The card's height the factory's texts and button take; the main image has the rest. */
    static final double TEXTS_HEIGHT_DP = 184;
    /** The smallest main image AdMob accepts. */
    static final double MEDIA_MIN_DP = 120;

    /**
     * The NativeAdOptions media aspect ratio to ask for in a card of this
     * size (CSS pixels, which are dp): LANDSCAPE (2), PORTRAIT (3), SQUARE
     * (4) for the shape of the space the main image has, ANY (1) when the
     * card's size is unknown.
     */
    public static int mediaAspectRatio(double widthDp, double heightDp) {
        if (!finite(widthDp) || !finite(heightDp) || widthDp <= 0 || heightDp <= 0) return 1;
        double width = Math.max(MEDIA_MIN_DP, widthDp - 24);
        double height = Math.max(MEDIA_MIN_DP, heightDp - TEXTS_HEIGHT_DP);
        double ratio = width / height;
        if (ratio > 1.25) return 2;
        if (ratio < 0.8) return 3;
        return 4;
    }

    private static int clamp(int v, int min, int max) {
        return Math.max(min, Math.min(max, v));
    }

    /**
     * `{x, y, width, height}` in CSS pixels to overlay pixels: scaled by the
     * WebView's CSS-to-device ratio and moved by its offset in the overlay.
     * Null when the box is missing, not finite or has a negative size.
     */
    public static Box toPixels(JSONObject box, float scale, float offsetX, float offsetY) {
        if (box == null || !(scale > 0)) return null;
        double x = box.optDouble("x", Double.NaN);
        double y = box.optDouble("y", Double.NaN);
        double w = box.optDouble("width", Double.NaN);
        double h = box.optDouble("height", Double.NaN);
        if (!finite(x) || !finite(y) || !finite(w) || !finite(h) || w < 0 || h < 0) return null;
        int left = (int) Math.round(offsetX + x * scale);
        int top = (int) Math.round(offsetY + y * scale);
        int right = (int) Math.round(offsetX + (x + w) * scale);
        int bottom = (int) Math.round(offsetY + (y + h) * scale);
        return new Box(left, top, right - left, bottom - top);
    }

    private static boolean finite(double v) {
        return !Double.isNaN(v) && !Double.isInfinite(v);
    }

    /** Where a card frame sends a touch of the gesture it is in. */
    enum TouchRoute {
        /** To the card's views. */
        CARD,
        /** The card's views are told the gesture is over (it left the seen part); the rest goes nowhere. */
        CANCEL_CARD,
        /** A drag past the touch slop: the card's views are told it is over, and the WebView gets it from its start. */
        HAND_TO_WEB_VIEW,
        /** The rest of a gesture handed to the WebView. */
        WEB_VIEW,
        /** Not the card's: the touch goes on to whatever lies below. */
        NONE,
    }

    /**
     * A gesture over a card's frame, touch by touch (actions as MotionEvent
     * numbers them: 0 down, 1 up, 2 move, 3 cancel). A tap stays the card's; a
     * drag that began on it scrolls the dashboard, since the card lies over
     * the WebView; children always see the end of a gesture they saw begin.
     */
    static final class CardGesture {

        private final float slop;
        private boolean toCard;
        private boolean toWebView;
        float downX;
        float downY;

        CardGesture(float slop) {
            this.slop = slop;
        }

        TouchRoute next(int action, float x, float y, boolean onSeenPart) {
            boolean ends = action == 1 || action == 3;
            if (action == 0) {
                downX = x;
                downY = y;
                toWebView = false;
                toCard = onSeenPart;
                return toCard ? TouchRoute.CARD : TouchRoute.NONE;
            }
            if (toWebView) {
                if (ends) toWebView = false;
                return TouchRoute.WEB_VIEW;
            }
            if (!toCard) return TouchRoute.NONE;
            if (action == 2 && Math.hypot(x - downX, y - downY) > slop) {
                toCard = false;
                toWebView = true;
                return TouchRoute.HAND_TO_WEB_VIEW;
            }
            if (!onSeenPart) {
                toCard = false;
                return TouchRoute.CANCEL_CARD;
            }
            if (ends) toCard = false;
            return TouchRoute.CARD;
        }
    }
}
