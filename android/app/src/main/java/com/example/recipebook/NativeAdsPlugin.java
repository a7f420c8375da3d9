package com.example.recipebook;

import android.content.Context;
import android.graphics.Rect;
import android.view.MotionEvent;
import android.view.ViewConfiguration;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

/**
 * AdMob native ads drawn by a native-ad view factory over their dashboard
 * card: the view lies in an overlay above the WebView, clipped to the part
 * of the card's scroll area that is on screen, and follows the boxes the web
 * side reports (at most one call a frame, views moved without a new layout).
 * Uses the Google Mobile Ads SDK that the AdMob plugin brings and starts; it
 * never starts the SDK itself. Every ad and view goes with the activity.
 *
 * Operations: load → {handle}; move (first placements, moves, visibility,
 * batched); release. Events: "nativeAd" with {handle, type: loaded | failed
 * | impression | clicked, code?, message?}.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends Plugin {

    static final String EVENT = "nativeAd";

    private static final class Entry {

        NativeAd ad;
        NativeAdView view;
        ClipFrame clip;
        JSONObject box;
        JSONObject clipBox;
        boolean visible = true;
        /** Set by the release (on any thread); a load not yet sent is then never sent. */
        volatile boolean released;
    }

    /**
     * A card's frame: it draws and takes touches only where the card is seen,
     * and hands a drag that began on it to the WebView below (NativePlacement.CardGesture).
     */
    static final class ClipFrame extends FrameLayout {

        NativePlacement.Frame frame;
        private final View webView;
        private final NativePlacement.CardGesture gesture;

        ClipFrame(Context context, View webView) {
            super(context);
            this.webView = webView;
            this.gesture = new NativePlacement.CardGesture(ViewConfiguration.get(context).getScaledTouchSlop());
        }

        @Override
        public boolean dispatchTouchEvent(MotionEvent event) {
            boolean seen = frame != null && frame.takesTouchAt(event.getX(), event.getY());
            switch (gesture.next(event.getActionMasked(), event.getX(), event.getY(), seen)) {
                case CARD:
                    return super.dispatchTouchEvent(event);
                case CANCEL_CARD:
                    cancelChildren(event);
                    return false;
                case HAND_TO_WEB_VIEW:
                    cancelChildren(event);
                    // The WebView starts the gesture where the finger went down, then follows it.
                    toWebView(event, MotionEvent.ACTION_DOWN, gesture.downX - event.getX(), gesture.downY - event.getY());
                    toWebView(event, -1, 0, 0);
                    return true;
                case WEB_VIEW:
                    toWebView(event, -1, 0, 0);
                    return true;
                default:
                    return false;
            }
        }

        private void cancelChildren(MotionEvent event) {
            MotionEvent cancel = MotionEvent.obtain(event);
            cancel.setAction(MotionEvent.ACTION_CANCEL);
            super.dispatchTouchEvent(cancel);
            cancel.recycle();
        }

        /** The event in the WebView's coordinates (moved by dx, dy), as `action` when it is not -1. */
        private void toWebView(MotionEvent event, int action, float dx, float dy) {
            if (webView == null) return;
            int[] at = new int[2];
            webView.getLocationOnScreen(at);
            MotionEvent copy = MotionEvent.obtain(event);
            if (action != -1) copy.setAction(action);
            copy.setLocation(event.getRawX() + dx - at[0], event.getRawY() + dy - at[1]);
            webView.dispatchTouchEvent(copy);
            copy.recycle();
        }
    }

    private final Map<Integer, Entry> entries = new HashMap<>();
    /** The activity has gone: a load still queued for the UI thread must not bind an ad to it. */
    private volatile boolean destroyed;
    private int nextHandle = 1;
    private FrameLayout overlay;

    @PluginMethod
    public void load(PluginCall call) {
        final String adUnitId = call.getString("adUnitId");
        final String factoryId = call.getString("factoryId");
        final JSObject options = call.getObject("customOptions", new JSObject());
        final JSObject slot = call.getObject("slot", new JSObject());
        final int mediaRatio = NativePlacement.mediaAspectRatio(slot.optDouble("width", Double.NaN), slot.optDouble("height", Double.NaN));
        final NativeAdViewFactory factory = NativeAdFactories.get(factoryId);
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("NativeAds.load needs an ad unit id");
            return;
        }
        if (destroyed) {
            call.reject("The activity has gone");
            return;
        }
        if (factory == null) {
            call.reject("No native ad factory is registered under \"" + factoryId + "\"");
            return;
        }
        final int handle;
        final Entry entry = new Entry();
        synchronized (entries) {
            handle = nextHandle++;
            entries.put(handle, entry);
        }
        JSObject result = new JSObject();
        result.put("handle", handle);
        call.resolve(result);
        getActivity().runOnUiThread(() -> {
            // Released, or the activity gone, before this ran: no request.
            if (entry.released || destroyed) return;
            try {
                AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                    .forNativeAd(ad -> {
                        if (entry.released || destroyed) {
                            ad.destroy();
                            return;
                        }
                        try {
                            entry.ad = ad;
                            entry.view = factory.createNativeAdView(getContext(), ad, options);
                            place(entry);
                            event(handle, "loaded", null, null);
                        } catch (RuntimeException e) {
                            event(handle, "failed", 0, "The native ad view could not be built: " + e.getMessage());
                        }
                    })
                    .withAdListener(
                        new AdListener() {
                            @Override
                            public void onAdFailedToLoad(LoadAdError error) {
                                event(handle, "failed", error.getCode(), error.getMessage());
                            }

                            @Override
                            public void onAdImpression() {
                                event(handle, "impression", null, null);
                            }

                            @Override
                            public void onAdClicked() {
                                event(handle, "clicked", null, null);
                            }
                        }
                    )
                    .withNativeAdOptions(new NativeAdOptions.Builder().setMediaAspectRatio(mediaRatio).build())
                    .build();
                loader.loadAd(new AdRequest.Builder().build());
            } catch (Throwable e) {
                // A device or build without the SDK: the card removes itself.
                event(handle, "failed", 0, "Native ads are not available: " + e);
            }
        });
    }

    /**
     * The boxes of the cards whose box, clip or visibility changed since the
     * last call, the first one of a card included: {views: [{handle, box,
     * clip, visible}]}. One call a frame at most; a view that has not loaded
     * yet is placed at its latest box once it has.
     */
    @PluginMethod
    public void move(PluginCall call) {
        final JSArray views = call.getArray("views", new JSArray());
        getActivity().runOnUiThread(() -> {
            for (int i = 0; i < views.length(); i++) {
                JSONObject view = views.optJSONObject(i);
                if (view != null) update(view);
            }
        });
        call.resolve();
    }

    @PluginMethod
    public void release(PluginCall call) {
        final Integer handle = call.getInt("handle");
        final Entry entry;
        synchronized (entries) {
            entry = handle == null ? null : entries.remove(handle);
        }
        if (entry != null) {
            entry.released = true;
            getActivity().runOnUiThread(() -> destroy(entry));
        }
        call.resolve();
    }

    /** The activity goes (back from the root screen, the process living on): so do every ad and view, which hold it. */
    @Override
    protected void handleOnDestroy() {
        destroyed = true;
        List<Entry> all;
        synchronized (entries) {
            all = new ArrayList<>(entries.values());
            entries.clear();
        }
        for (Entry entry : all) {
            entry.released = true;
            destroy(entry);
        }
        if (overlay != null && overlay.getParent() instanceof ViewGroup) ((ViewGroup) overlay.getParent()).removeView(overlay);
        overlay = null;
    }

    private void destroy(Entry entry) {
        if (entry.clip != null && overlay != null) overlay.removeView(entry.clip);
        entry.clip = null;
        if (entry.view != null) entry.view.destroy();
        entry.view = null;
        if (entry.ad != null) entry.ad.destroy();
        entry.ad = null;
    }

    private void update(JSONObject data) {
        Entry entry;
        synchronized (entries) {
            entry = entries.get(data.optInt("handle", -1));
        }
        if (entry == null || entry.released || destroyed) return;
        if (data.has("box")) entry.box = data.optJSONObject("box");
        if (data.has("clip")) entry.clipBox = data.optJSONObject("clip");
        if (data.has("visible")) entry.visible = data.optBoolean("visible", true);
        place(entry);
    }

    /**
     * Puts the entry's frame at its box by translation, clipped to the seen
     * part: scrolling changes no layout; only a new card size lays out again.
     */
    private void place(Entry entry) {
        if (destroyed || entry.view == null || entry.box == null) return;
        WebView webView = getBridge().getWebView();
        float scale = webView.getResources().getDisplayMetrics().density;
        NativePlacement.Box box = NativePlacement.toPixels(entry.box, scale, webView.getX(), webView.getY());
        NativePlacement.Box clip = entry.clipBox == null ? box : NativePlacement.toPixels(entry.clipBox, scale, webView.getX(), webView.getY());
        if (box == null || clip == null) return;
        FrameLayout layer = overlay(webView);
        if (layer == null) return;
        NativePlacement.Frame frame = NativePlacement.frame(box, clip, entry.visible);
        if (entry.clip == null) {
            entry.clip = new ClipFrame(getContext(), webView);
            entry.clip.setClipChildren(true);
            entry.clip.addView(entry.view, topLeft(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            layer.addView(entry.clip, topLeft(frame.width, frame.height));
        }
        entry.clip.frame = frame;
        resize(entry.clip, frame.width, frame.height);
        entry.clip.setTranslationX(frame.x);
        entry.clip.setTranslationY(frame.y);
        entry.clip.setClipBounds(new Rect(frame.clipLeft, frame.clipTop, frame.clipRight, frame.clipBottom));
        entry.clip.setVisibility(frame.shown ? View.VISIBLE : View.INVISIBLE);
    }

    private static FrameLayout.LayoutParams topLeft(int width, int height) {
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(width, height);
        params.gravity = NativePlacement.GRAVITY;
        return params;
    }

    private static void resize(View view, int width, int height) {
        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params == null || (params.width == width && params.height == height)) return;
        params.width = width;
        params.height = height;
        view.setLayoutParams(params);
    }

    /** The layer above the WebView that holds the native views; it takes no touches of its own. */
    private FrameLayout overlay(WebView webView) {
        if (overlay != null) return overlay;
        if (!(webView.getParent() instanceof ViewGroup)) return null;
        overlay = new FrameLayout(getContext());
        ((ViewGroup) webView.getParent()).addView(overlay, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        return overlay;
    }

    private void event(int handle, String type, Integer code, String message) {
        JSObject data = new JSObject();
        data.put("handle", handle);
        data.put("type", type);
        if (code != null) data.put("code", code);
        if (message != null) data.put("message", message);
        notifyListeners(EVENT, data);
    }
}
