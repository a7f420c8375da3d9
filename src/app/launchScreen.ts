// The launch screen: the splash picture and its progress indicator written
// into index.html by the build, so the document paints them itself before any
// script has run (as a native app's launch screen does): plain markup and one
// <style> of its own, allowed by its hash. The app starts once it has painted
// (`launchScreenPainted`); the splash screen draws the same thing beneath it and
// takes the launch screen away once that has painted.

import type { SplashConfig } from './appConfig.ts';
import { argbToCss } from './theme.ts';

export const LAUNCH_SCREEN_ID = 'launch-screen';

/** The CSS custom properties that place the indicator (see splash.css); the splash sets them on its own element. */
export function splashLayoutProperties(splash: SplashConfig): Record<string, string> {
  return {
    '--splash-picture-width': String(splash.pictureWidth),
    '--splash-picture-height': String(splash.pictureHeight),
    '--splash-focal-x': String(splash.focalX),
    '--splash-focal-y': String(splash.focalY),
    '--splash-indicator-size': `${splash.indicatorSize}px`,
  };
}

/** The launch screen's own rule: the same properties, from the build's configuration. */
export function launchScreenCss(splash: SplashConfig): string {
  const props = Object.entries(splashLayoutProperties(splash))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `#${LAUNCH_SCREEN_ID} {\n${props}\n}\n`;
}

const attr = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The picture's URL path; asset key K is served at "/" + K. */
export const launchPictureUrl = (splash: SplashConfig): string => `/${splash.image}`;

/** The preload that asks for the picture before anything else. */
export function launchPreloadHtml(splash: SplashConfig): string {
  return `<link rel="preload" as="image" href="${attr(launchPictureUrl(splash))}" fetchpriority="high" />`;
}

/** The markup: the splash screen's elements (its indicator is `CircularProgress`'s), drawn by the same rules in splash.css. */
export function launchScreenHtml(splash: SplashConfig): string {
  const size = splash.indicatorSize;
  const stroke = 4;
  const r = (size - stroke) / 2;
  return [
    `<div id="${LAUNCH_SCREEN_ID}" class="launch-screen" aria-hidden="true">`,
    `<img class="launch-picture" src="${attr(launchPictureUrl(splash))}" alt="" fetchpriority="high" />`,
    `<span class="circular-progress launch-indicator">`,
    `<svg viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">`,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="none" stroke="${argbToCss(splash.indicatorColor)}" stroke-width="${stroke}" stroke-linecap="butt" pathLength="100"></circle>`,
    `</svg></span></div>`,
  ].join('');
}

/**
 * Resolves once the document has painted its first content (the launch
 * screen), so the app's start-up work never holds that paint back; at once
 * where nothing can be painted now (a hidden document) or the browser cannot
 * tell, and after `fallbackMs` at the latest.
 */
export function launchScreenPainted(win: Window = window, fallbackMs = 300): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      observer?.disconnect();
      resolve();
    };
    const Observer = (win as Window & typeof globalThis).PerformanceObserver;
    if (win.document.visibilityState === 'hidden' || typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('paint')) {
      finish();
      return;
    }
    try {
      const watching = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
      });
      observer = watching;
      watching.observe({ type: 'paint', buffered: true });
    } catch {
      finish();
      return;
    }
    win.setTimeout(finish, fallbackMs);
  });
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));

/** Removes the launch screen at once (start-up failed, or the splash went). */
export function dismissLaunchScreen(doc: Document = document): void {
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/**
 * The splash screen beneath has its picture: its indicator takes the launch
 * indicator's phase, then, once that frame has painted, the launch screen goes.
 */
export async function handOverLaunchScreen(splash: Element): Promise<void> {
  const doc = splash.ownerDocument;
  const launch = doc.getElementById(LAUNCH_SCREEN_ID);
  if (!launch) return;
  await nextFrame();
  if (typeof launch.getAnimations === 'function' && typeof splash.getAnimations === 'function') {
    const from = launch.getAnimations({ subtree: true });
    for (const animation of splash.getAnimations({ subtree: true })) {
      const name = (animation as CSSAnimation).animationName;
      const twin = from.find((a) => (a as CSSAnimation).animationName === name);
      if (twin && twin.startTime !== null) animation.startTime = twin.startTime;
    }
  }
  await nextFrame();
  launch.remove();
}
