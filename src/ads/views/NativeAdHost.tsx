// The content of one native-ad card: a progress indicator while the ad
// loads, the ad, or a failure notice (and the card is asked to go, once).

import { useContext, useRef, useState } from 'preact/hooks';
import { AppConfigContext } from '../../navigation/context';
import { argbToCss, type Theme } from '../../app/theme';
import { logAnalyticsEvent } from '../../telemetry/analytics';
import { CircularProgress } from '../../screens/splash/ProgressIndicator';
import { GLYPH, MaterialIcon } from '../../screens/frame/icons';
import { messages } from '../../app/messages';
import type { AdsSdk } from '../../platform/ads/definitions';
import type { NativeAdUnit } from '../units';
import { NativeAdView } from './NativeAdView';


export interface NativeAdHostProps {
  readonly unit: NativeAdUnit;
  /** The theme of the card's activity; null: the application's. */
  readonly theme: Theme | null;
  readonly onFailed: () => void;
  readonly sdk?: AdsSdk;
  readonly afterFrame?: (fn: () => void) => () => void;
}

export function NativeAdHost({ unit, theme: activityTheme, onFailed, sdk, afterFrame }: NativeAdHostProps) {
  const config = useContext(AppConfigContext);
  // Below the application root there is always one; the card's own comes first.
  const theme = activityTheme ?? config!.theme;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const state = useRef({ loaded: false, removed: false });
  const onSurface = theme.colorScheme.onSurface;

  const handleLoaded = (): void => {
    void logAnalyticsEvent('v3-imp-native-ad', { name: 'adMobNative' }).catch(() => {});
    state.current.loaded = true;
    setLoaded(true);
  };
  const handleFailed = (): void => {
    setFailed(true);
    if (state.current.loaded || state.current.removed) return;
    state.current.removed = true;
    onFailed();
  };

  return (
    <div class="native-ad-host">
      <NativeAdView
        adUnitId={unit.adUnitId}
        colorScheme={theme.colorScheme}
        onLoaded={handleLoaded}
        onFailed={handleFailed}
        sdk={sdk}
        afterFrame={afterFrame}
      />
      {!loaded && failed && (
        <div class="native-ad-failed" style={{ color: argbToCss(onSurface) }}>
          <MaterialIcon codePoint={GLYPH.brokenImage} size={24} />
          <span class="native-ad-failed-text">{messages().adFailed}</span>
        </div>
      )}
      {!loaded && !failed && (
        <div class="native-ad-progress">
          <CircularProgress size={36} strokeWidth={4} color={onSurface} />
        </div>
      )}
    </div>
  );
}
