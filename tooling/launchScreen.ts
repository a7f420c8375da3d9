// Writes the launch screen into index.html from the splash settings of the
// app's data: the splash picture's preload first in the head, the launch
// screen's rules (splash.css's, with the picture's layout properties) in a
// <style> of its own (allowed by hash in the shell's policy), and the picture
// and indicator in the body. The document names no stylesheet of the app's
// (its entry loads them once the launch screen has painted, src/app/appStyles.ts),
// so it paints the splash before any script and without waiting for one.

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { SplashConfig } from '../src/app/appConfig.ts';
import { launchPreloadHtml, launchScreenCss, launchScreenHtml } from '../src/app/launchScreen.ts';

const PLACEHOLDER = '<!--launch-screen-->';
const SPLASH_CSS = new URL('../src/styles/splash.css', import.meta.url);

/** The launch screen's rules, as short as they can be read. */
export function launchScreenStyle(splash: SplashConfig): string {
  const rules = readFileSync(SPLASH_CSS, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
  return `${rules}\n${launchScreenCss(splash)}`;
}

export function launchScreen(splash: SplashConfig): Plugin[] {
  return [
    {
      name: 'launch-screen',
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks the launch screen's place ${PLACEHOLDER}`);
          // Right after the charset: the picture is asked for before the stylesheet and scripts that follow.
          const charset = /<meta charset="[^"]*"\s*\/?>/i;
          if (!charset.test(html)) throw new Error('index.html lacks its charset declaration');
          return html
            .replace(charset, (tag) => `${tag}\n    ${launchPreloadHtml(splash)}\n    <style>${launchScreenStyle(splash)}</style>`)
            .replace(PLACEHOLDER, launchScreenHtml(splash));
        },
      },
    },
  ];
}
