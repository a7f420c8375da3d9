// Places in the screens that other parts of the app fill: the banner ad, the
// promotion overlay and the dashboard's native-ad cards. The application
// root hands the fillers down; an empty slot draws nothing.

import { createContext, type ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import type { Activity, DashboardActivity } from '../../app/catalogue';

export interface ScreenSlots {
  /** The banner at the bottom of a screen whose activity shows one. */
  readonly banner: ((activity: Activity) => ComponentChild) | null;
  /** The promotion overlay over the body of a screen (never on the dashboard). */
  readonly promoOverlay: ((route: string) => ComponentChild) | null;
  /** The content of a native-ad card, or null for an empty card. */
  readonly nativeAd: ((activity: DashboardActivity, removeSlot: () => void) => ComponentChild | null) | null;
}

export const EMPTY_SLOTS: ScreenSlots = { banner: null, promoOverlay: null, nativeAd: null };

export const ScreenSlotsContext = createContext<ScreenSlots>(EMPTY_SLOTS);

export const useScreenSlots = (): ScreenSlots => useContext(ScreenSlotsContext);
