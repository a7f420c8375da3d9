/*
 * Drives openStorePage with a scripted launcher and checks both the result and the exact sequence
 * of addresses tried. The table covers acceptance, refusal and failure at each step, showing when
 * the web page is tried after the store application.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { openStorePage } from './storePage';

const APP = 'market://details?id=com.example.book';
const WEB = 'https://play.google.com/store/apps/details?id=com.example.book';

type Behaviour = boolean | 'throws';

function launcher(canApp: Behaviour, launchApp: Behaviour, launchWeb: Behaviour) {
  const launched: string[] = [];
  // Called inside async methods, so the throw reaches openStorePage as a rejected promise.
  const answer = (b: Behaviour) => {
    if (b === 'throws') throw new Error('platform');
    return b;
  };
  const l: UrlLauncher = {
    canLaunch: async (url) => answer(url === APP ? canApp : true),
    launch: async (url) => {
      // Recorded before the outcome is decided, so refused and failing launches appear in the list
      // too.
      launched.push(url);
      return answer(url === APP ? launchApp : launchWeb);
    },
  };
  return { l, launched };
}

describe('store hand-off', () => {
  // Columns: name, canLaunch for the application, its launch, the web launch, addresses tried in
  // order, result.
  it.each<[string, Behaviour, Behaviour, Behaviour, string[], boolean]>([
    ['the store application takes it', true, true, true, [APP], true],
    ['no store application: the web page', false, true, true, [WEB], true],
    ['the store application refuses: the web page', true, false, true, [APP, WEB], true],
    ['the check fails: the web page', 'throws', true, true, [WEB], true],
    ['the launch fails: the web page', true, 'throws', true, [APP, WEB], true],
    ['nothing can open it: nothing happens', false, true, false, [WEB], false],
    ['the web launch fails too: nothing happens', false, true, 'throws', [WEB], false],
  ])('%s', async (_name, canApp, launchApp, launchWeb, expected, opened) => {
    const { l, launched } = launcher(canApp, launchApp, launchWeb);
    await expect(openStorePage('com.example.book', l)).resolves.toBe(opened);
    expect(launched).toEqual(expected);
  });
});
