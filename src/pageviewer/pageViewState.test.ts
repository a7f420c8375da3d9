/*
 * Tests the back rule, the refresh state and the error page loader of a custom page without
 * rendering anything. All three act on a controller, which controllerWith builds over a real
 * history list, so the results can be read from the current entry, the recorded assets and the
 * reload count. The back rule reads the current URL to choose its step, moves the history if it
 * can, and otherwise lets the route go.
 */
import { describe, expect, it } from 'vitest';
import { WebHistory } from '../platform/webview/history';
import type { WebViewController } from '../platform/webview/definitions';
import { ERROR_PAGE_ATTEMPTS, ErrorPageAsset, ErrorPageLoader } from './errorPage';
import { pageLeaveCheck, PageViewState } from './pageViewState';

const PAGE = 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/index.html';
const TIPS = 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/tips.html';
const BROKEN = 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/nothing-here.html';
/**
 * Built from the asset path, so it contains the marker the back rule looks for. BROKEN is an
 * ordinary URL and gets the normal single step.
 */
const ERROR = `http://app.test/${ErrorPageAsset}`;
const WEB = 'https://ar.wikipedia.org/wiki/Kabsa';

/** A controller over the web view's real history list. */
function controllerWith(entries: readonly string[]) {
  const history = new WebHistory();
  // Pushing in order leaves the last entry current, so each list reads as the path the user took.
  for (const e of entries) history.push(e);
  const loaded: string[] = [];
  let reloads = 0;
  const controller: WebViewController = {
    // Records the key without adding a history entry; tests that need the error page in the
    // history push its URL themselves.
    loadAsset: async (key) => void loaded.push(key),
    loadUrl: async (url) => void history.push(url),
    reload: async () => void reloads++,
    getUrl: () => history.current,
    canGoBackOrForward: async (steps) => history.canGo(steps),
    goBackOrForward: async (steps) => void history.go(steps),
  };
  // The count is a plain number, so it is returned through a function; a property would stay at 0.
  return { controller, history, loaded, reloads: () => reloads };
}

describe('leave check of a custom page', () => {
  // From PAGE, BROKEN, ERROR the step is -2 and lands on PAGE; a single step would return to the
  // document that failed. From BROKEN, ERROR two steps do not fit, so the route leaves and the
  // history stays on ERROR, even though one step would have been possible.
  it.each([
    ['a freshly opened page', [PAGE], true, PAGE],
    ['after following a link', [PAGE, TIPS], false, PAGE],
    ['after a web page opened in the view', [PAGE, WEB], false, PAGE],
    ['two links deep', [PAGE, TIPS, PAGE], false, TIPS],
    ['on the error page after a failed link', [PAGE, BROKEN, ERROR], false, PAGE],
    ['on the error page of a page that failed first', [BROKEN, ERROR], true, ERROR],
    ['on the error page opened as a sub-page', [ERROR], true, ERROR],
    ['on the error page one link after the first', [PAGE, TIPS, BROKEN, ERROR], false, TIPS],
  ])('%s: leaves %s', async (_name, entries, leaves, shownAfter) => {
    const c = controllerWith(entries);
    expect(await pageLeaveCheck(c.controller)).toBe(leaves);
    expect(c.history.current).toBe(shownAfter);
  });

  it('leaves before the web view exists', async () => {
    expect(await pageLeaveCheck(null)).toBe(true);
  });

  // With no entries there is no URL to search, so the rule treats it as empty text, tries one step
  // back, and leaves when that is impossible.
  it('takes an absent URL as no error page', async () => {
    const c = controllerWith([]);
    expect(await pageLeaveCheck(c.controller)).toBe(true);
  });

  it('steps back one by one before it leaves', async () => {
    const c = controllerWith([PAGE, TIPS, PAGE]);
    // The array elements are awaited from left to right, so each check starts where the previous
    // one stopped: third entry, second entry, then the first, which has nothing before it.
    const answers = [await pageLeaveCheck(c.controller), await pageLeaveCheck(c.controller), await pageLeaveCheck(c.controller)];
    expect(answers).toEqual([false, false, true]);
  });
});

describe('page state and refresh', () => {
  it('keeps the first controller', () => {
    const state = new PageViewState();
    const a = controllerWith([PAGE]).controller;
    state.attach(a);
    state.attach(controllerWith([TIPS]).controller);
    expect(state.controller).toBe(a);
  });

  it('a pull shows the indicator and reloads until told to stop', () => {
    const state = new PageViewState();
    const c = controllerWith([PAGE]);
    state.attach(c.controller);
    state.refresh.pulled(40);
    expect(state.refresh.pullDistance.value).toBe(40);
    // refresh() clears the pull before it starts the reload, and the reload count rises within the
    // same call, so the three checks below need no await.
    state.refresh.refresh();
    expect(state.refresh.refreshing.value).toBe(true);
    expect(state.refresh.pullDistance.value).toBe(0);
    expect(c.reloads()).toBe(1);
    state.refresh.endRefreshing();
    expect(state.refresh.refreshing.value).toBe(false);
  });

  // Without a controller the refresh action answers false, and refresh() takes the indicator down
  // again at once. Otherwise no load event would ever come to hide it.
  it('a pull before the web view exists reloads nothing and shows no indicator', () => {
    const state = new PageViewState();
    state.refresh.refresh();
    expect(state.refresh.refreshing.value).toBe(false);
  });
});

describe('error page loader', () => {
  it('loads the error page as the next document', () => {
    const c = controllerWith([PAGE]);
    expect(new ErrorPageLoader().onLoadFailed(c.controller)).toBe(true);
    expect(c.loaded).toEqual([ErrorPageAsset]);
  });

  it('stops when the error page itself keeps failing, until a document loads', () => {
    const logged: string[] = [];
    const c = controllerWith([PAGE]);
    const loader = new ErrorPageLoader(ERROR_PAGE_ATTEMPTS, (m) => logged.push(m));
    // With a limit of 2 the first two calls load the error page. The third and fourth are refused,
    // and each writes its own log line, which gives the two entries expected below.
    const answers = [1, 2, 3, 4].map(() => loader.onLoadFailed(c.controller));
    expect(answers).toEqual([true, true, false, false]);
    expect(c.loaded).toHaveLength(ERROR_PAGE_ATTEMPTS);
    expect(logged).toHaveLength(2);
    // Resets the count to 0, so the next failure is again a first attempt.
    loader.onLoaded();
    expect(loader.onLoadFailed(c.controller)).toBe(true);
  });
});
