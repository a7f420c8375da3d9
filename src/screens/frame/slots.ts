// Places in the frame that other parts of the app fill (banner ads, the
// promotion overlay, search results). Empty slots draw nothing.

import type { ComponentChild } from 'preact';
import type { Activity } from '../../app/catalogue';
import type { ScreenContext } from '../screenContext';
import type { SearchResultsState } from './searchState';

export const frameSlots: {
  /** The banner at the bottom of a screen whose activity shows one. */
  banner: ((activity: Activity) => ComponentChild) | null;
  /** The promotion overlay over the body of a screen (never on the dashboard). */
  promoOverlay: ((route: string) => ComponentChild) | null;
  /** What replaces the body while the search has results or an error. */
  searchResults: ((results: SearchResultsState, context: ScreenContext) => ComponentChild) | null;
} = { banner: null, promoOverlay: null, searchResults: null };
