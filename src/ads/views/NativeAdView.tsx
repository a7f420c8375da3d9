// Loads one native ad after the first frame it is shown in, with the custom
// options of the theme in effect, and releases it when removed.

import { useEffect, useRef, useState } from 'preact/hooks';
import type { ColorScheme } from '../../app/theme';
import { adsSdk } from '../../platform/ads';
import { useRouteStaged } from '../../navigation/context';
import type { AdsSdk, NativeAd } from '../../platform/ads/definitions';
import { NATIVE_FACTORY_ID, nativeCustomOptions } from '../nativeOptions';

export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly colorScheme: ColorScheme;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
  readonly sdk?: AdsSdk;
  /** Runs `fn` after the next frame (injected by tests). */
  readonly afterFrame?: (fn: () => void) => () => void;
}

const nextFrame = (fn: () => void): (() => void) => {
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
};

export function NativeAdView(props: NativeAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // A screen built ahead of its push loads its ads once it is shown.
  const staged = useRouteStaged();

  useEffect(() => {
    if (staged) return;
    let ad: NativeAd | null = null;
    let detach: (() => void) | null = null;
    let live = true;
    const first = latest.current;
    const cancel = (first.afterFrame ?? nextFrame)(() => {
      if (!live) return;
      try {
        ad = (first.sdk ?? adsSdk()).createNative(first.adUnitId, NATIVE_FACTORY_ID, nativeCustomOptions(latest.current.colorScheme), {
          onLoaded: () => {
            if (!live) return;
            latest.current.onLoaded();
            setLoaded(true);
          },
          onFailedToLoad: () => {
            if (live) latest.current.onFailed();
          },
        });
        // Attached first: the load asks for a main image that fits the box.
        if (box.current) detach = ad.attach(box.current);
        ad.load();
      } catch (error) {
        console.error('Native ad failed', error);
        latest.current.onFailed();
      }
    });
    return () => {
      live = false;
      cancel();
      detach?.();
      ad?.release();
      setLoaded(false);
    };
  }, [staged]);

  return <div ref={box} class={`native-ad-view${loaded ? ' native-ad-view-loaded' : ''}`} />;
}
