// The process-wide interstitial manager, as screens below the root reach it.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { InterstitialManager } from './interstitialManager';

export const InterstitialManagerContext = createContext<InterstitialManager | null>(null);

export const useInterstitialManager = (): InterstitialManager | null => useContext(InterstitialManagerContext);
