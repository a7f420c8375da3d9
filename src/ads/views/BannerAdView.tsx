// One banner: created and loaded when the view is first inserted, released
// when it is removed. A view keeps the banner it loaded first.

import { useEffect, useRef, useState } from 'preact/hooks';
import { devLog } from '../../app/diagnostics';
import { adsSdk } from '../../platform/ads';
import { useRouteStaged } from '../../navigation/context';
import type { AdsSdk, BannerAd } from '../../platform/ads/definitions';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
  readonly sdk?: AdsSdk;
}

export function BannerAdView({ adUnitId, onImpression, sdk }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  impression.current = onImpression;
  // The first props win: a rebuilt slot does not load another banner.
  const first = useRef({ adUnitId, sdk });
  // A screen built ahead of its push asks for its banner once it is shown.
  const staged = useRouteStaged();

  useEffect(() => {
    if (staged) return;
    let ad: BannerAd | null = null;
    let live = true;
    let detach: (() => void) | null = null;
    try {
      const created = (first.current.sdk ?? adsSdk()).createBanner(first.current.adUnitId, BANNER_SIZE, {
        onLoaded: () => {
          if (live) setLoaded(true);
        },
        onFailedToLoad: () => {
          if (!live) return;
          setLoaded(false);
          setFailed(true);
          detach?.();
          detach = null;
          // Given back now; removal has nothing left to release.
          ad = null;
          created.release();
        },
        onImpression: () => {
          if (!live) return;
          impression.current();
          const { text, adapterClassName } = created.describe();
          devLog(`Admob banner imp ${text} loaded: ${adapterClassName ?? 'null'}`);
        },
      });
      ad = created;
      ad.load();
      if (box.current) detach = ad.attach(box.current);
    } catch (error) {
      console.error('Banner ad failed', error);
      setFailed(true);
    }
    return () => {
      live = false;
      detach?.();
      ad?.release();
    };
  }, [staged]);

  if (failed) return <div class="banner-ad banner-ad-failed" />;
  return (
    <div
      ref={box}
      class={`banner-ad${loaded ? ' banner-ad-loaded' : ''}`}
      style={{ width: `${BANNER_SIZE.width}px`, height: `${BANNER_SIZE.height}px` }}
    />
  );
}
