package com.example.recipebook;

import android.content.Context;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.RatingBar;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.AdChoicesView;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.Map;
import org.json.JSONObject;

/**
 * The dashboard's native ad card, "velmoraNativeAd": the ad badge in its top
 * start corner (AdMob's policy: the app marks the ad, at least 15 × 15 dp),
 * icon, headline and advertiser in a row kept clear of the AdChoices corner,
 * the main image or video taking the card's free height (at least
 * 120 × 120 dp), the body, store, price and star rating, and the call to
 * action, laid out in code; each asset is registered with the ad view as the
 * SDK requires, and the AdChoices overlay sits in its top end corner. A
 * missing asset's view is left out.
 */
public class VelmoraNativeAdFactory implements NativeAdViewFactory {

    public static final String ID = "velmoraNativeAd";

    @Override
    public NativeAdView createNativeAdView(Context context, NativeAd ad, JSONObject customOptions) {
        Map<String, NativeAdStyle.TextStyle> styles = NativeAdStyle.parse(customOptions);
        float density = context.getResources().getDisplayMetrics().density;
        int pad = Math.round(12 * density);

        NativeAdView adView = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setPadding(pad, pad, pad, pad);
        adView.addView(column, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));

        NativeAdStyle.Badge badgeStyle = NativeAdStyle.badge(customOptions);
        TextView badge = new TextView(context);
        style(badge, badgeStyle.text, badgeStyle.style);
        badge.setBackgroundColor(badgeStyle.style.backgroundColor);
        badge.setGravity(Gravity.CENTER);
        int badgeMin = Math.round(15 * density);
        badge.setMinWidth(badgeMin);
        badge.setMinHeight(badgeMin);
        badge.setPadding(Math.round(4 * density), 0, Math.round(4 * density), 0);
        LinearLayout.LayoutParams badgeParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
        badgeParams.gravity = Gravity.START;
        column.addView(badge, badgeParams);

        LinearLayout head = new LinearLayout(context);
        head.setOrientation(LinearLayout.HORIZONTAL);
        head.setGravity(Gravity.CENTER_VERTICAL);
        // Clear of the AdChoices overlay in the top end corner.
        LinearLayout.LayoutParams headParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT);
        headParams.setMarginEnd(Math.round(24 * density));
        column.addView(head, headParams);

        ImageView icon = new ImageView(context);
        int iconSize = Math.round(40 * density);
        LinearLayout.LayoutParams iconParams = new LinearLayout.LayoutParams(iconSize, iconSize);
        iconParams.setMarginEnd(Math.round(8 * density));
        head.addView(icon, iconParams);
        if (ad.getIcon() != null) {
            icon.setImageDrawable(ad.getIcon().getDrawable());
        } else {
            icon.setVisibility(View.GONE);
        }
        adView.setIconView(icon);

        LinearLayout titles = new LinearLayout(context);
        titles.setOrientation(LinearLayout.VERTICAL);
        head.addView(titles, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1));
        adView.setHeadlineView(text(context, titles, ad.getHeadline(), styles.get("headlineTextStyle")));
        adView.setAdvertiserView(text(context, titles, ad.getAdvertiser(), styles.get("advertiserTextStyle")));

        // The main image or video: the card's free height, never under AdMob's 120 dp.
        MediaView media = new MediaView(context);
        int mediaMin = Math.round((float) NativePlacement.MEDIA_MIN_DP * density);
        media.setMinimumWidth(mediaMin);
        media.setMinimumHeight(mediaMin);
        column.addView(media, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1));
        adView.setMediaView(media);

        adView.setBodyView(text(context, column, ad.getBody(), styles.get("bodyTextStyle")));

        LinearLayout meta = new LinearLayout(context);
        meta.setOrientation(LinearLayout.HORIZONTAL);
        meta.setGravity(Gravity.CENTER_VERTICAL);
        column.addView(meta, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        adView.setStoreView(text(context, meta, ad.getStore(), styles.get("storeTextStyle")));
        adView.setPriceView(text(context, meta, ad.getPrice(), styles.get("priceTextStyle")));
        RatingBar stars = new RatingBar(context, null, android.R.attr.ratingBarStyleSmall);
        stars.setNumStars(5);
        stars.setStepSize(0.5f);
        stars.setIsIndicator(true);
        meta.addView(stars, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        Double rating = ad.getStarRating();
        if (rating != null && rating > 0) {
            stars.setRating(rating.floatValue());
        } else {
            stars.setVisibility(View.GONE);
        }
        adView.setStarRatingView(stars);

        Button action = new Button(context);
        NativeAdStyle.TextStyle actionStyle = styles.get("callToActionStyle");
        style(action, ad.getCallToAction(), actionStyle);
        if (actionStyle.backgroundColor != null) action.setBackgroundColor(actionStyle.backgroundColor);
        LinearLayout.LayoutParams actionParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
        actionParams.gravity = Gravity.END;
        column.addView(action, actionParams);
        adView.setCallToActionView(action);

        AdChoicesView choices = new AdChoicesView(context);
        FrameLayout.LayoutParams choicesParams = new FrameLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
        choicesParams.gravity = Gravity.TOP | Gravity.END;
        adView.addView(choices, choicesParams);
        adView.setAdChoicesView(choices);

        adView.setNativeAd(ad);
        return adView;
    }

    private static TextView text(Context context, LinearLayout parent, String value, NativeAdStyle.TextStyle style) {
        TextView view = new TextView(context);
        style(view, value, style);
        parent.addView(view, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        return view;
    }

    private static void style(TextView view, String value, NativeAdStyle.TextStyle style) {
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, style.sizeSp);
        if (style.color != null) view.setTextColor(style.color);
        if (value == null || value.isEmpty()) {
            view.setVisibility(View.GONE);
        } else {
            view.setText(value);
        }
    }
}
