/*
 * Creates the Preact context for the promotion controller, null without a provider.
 */
import { createContext } from 'preact';
import type { PromoController } from './promoController';

export const PromoControllerContext = createContext<PromoController | null>(null);
