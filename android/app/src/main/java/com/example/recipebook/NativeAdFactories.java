package com.example.recipebook;

import java.util.HashMap;
import java.util.Map;

/** The native-ad view factories by id; the web side names one with every load. */
public final class NativeAdFactories {

    private static final Map<String, NativeAdViewFactory> FACTORIES = new HashMap<>();

    static {
        register(VelmoraNativeAdFactory.ID, new VelmoraNativeAdFactory());
    }

    private NativeAdFactories() {}

    public static synchronized void register(String id, NativeAdViewFactory factory) {
        FACTORIES.put(id, factory);
    }

    /** The factory registered under `id`, or null. */
    public static synchronized NativeAdViewFactory get(String id) {
        return id == null ? null : FACTORIES.get(id);
    }
}
