// Puts the ad views into the frame's banner slot and the dashboard's
// native-ad cards. The views are a chunk of their own, asked for as soon as
// the catalogue screens load (while the splash waits) and drawn once here.

import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { frameSlots } from '../../screens/frame/slots';
import { nativeAdHost } from '../../screens/dashboard/NativeAdSlot';
import { nativeAdManager } from '../nativeAdManager';

type Views = typeof import('./adViews');

const views = signal<Views | null>(null);
let loading = false;

function loadViews(): void {
  if (loading) return;
  loading = true;
  import('./adViews').then(
    (m) => (views.value = m),
    (error: unknown) => {
      // A later draw asks again.
      loading = false;
      console.error('Ad views did not load', error);
    },
  );
}

loadViews();

function Lazy({ draw }: { draw: (m: Views) => ComponentChild }) {
  const m = views.value;
  if (m === null) {
    loadViews();
    return null;
  }
  return <>{draw(m)}</>;
}

frameSlots.banner = (activity) => <Lazy draw={(m) => <m.BannerSlot activity={activity} />} />;

nativeAdHost.pick = (activity, removeSlot) => {
  const unit = nativeAdManager().pickUnit(activity);
  return unit ? <Lazy draw={(m) => <m.NativeAdHost unit={unit} theme={activity.theme} onFailed={removeSlot} />} /> : null;
};
