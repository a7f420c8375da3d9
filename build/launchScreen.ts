// Writes the launch screen into index.html (the splash picture's preload
// first in the head, the picture and indicator in the body) and serves its
// stylesheet rule as `virtual:launch-screen.css`, both from the splash
// settings of the app's data, so the document paints the splash before
// any script and with nothing inline.

import type { Plugin } from 'vite';
import type { SplashConfig } from '../src/app/appConfig.ts';
import { launchPreloadHtml, launchScreenCss, launchScreenHtml } from '../src/app/launchScreen.ts';

export const LAUNCH_SCREEN_CSS_ID = 'virtual:launch-screen.css';
// Ends in .css, so Vite bundles it as a stylesheet.
const RESOLVED_ID = '\0launch-screen.css';
const PLACEHOLDER = '<!--launch-screen-->';

export function launchScreen(splash: SplashConfig): Plugin {
  return {
    name: 'launch-screen',
    resolveId(id) {
      return id === LAUNCH_SCREEN_CSS_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? launchScreenCss(splash) : null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks the launch screen's place ${PLACEHOLDER}`);
        // Right after the charset: the picture is asked for before the stylesheet and scripts that follow.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html lacks its charset declaration');
        return html.replace(charset, (tag) => `${tag}\n    ${launchPreloadHtml(splash)}`).replace(PLACEHOLDER, launchScreenHtml(splash));
      },
    },
  };
}
