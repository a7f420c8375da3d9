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

    private NativePlacement() {}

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
}
