/*
 * Exits with code 1 and a one-line message when no Chromium is found.
 */
import { findChromium, noChromiumMessage } from './chromium.mjs';

if (!findChromium()) {
  console.error(noChromiumMessage());
  process.exit(1);
}
