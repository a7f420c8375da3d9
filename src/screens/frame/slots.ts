// Places in the frame that other parts of the app fill (banner ads, the
// promotion overlay). Empty slots draw nothing.

import type { ComponentChild } from 'preact';
import type { Activity } from '../../app/catalogue';

export const frameSlots: {
  /** The banner at the bottom of a screen whose activity shows one. */
  banner: ((activity: Activity) => ComponentChild) | null;
  /** The promotion overlay over the body of a screen (never on the dashboard). */
  promoOverlay: ((route: string) => ComponentChild) | null;
} = { banner: null, promoOverlay: null };
