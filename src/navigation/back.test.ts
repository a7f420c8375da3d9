/*
 * Runs handleBack and handleEscape against a real Navigator, while the drawer and the app exit are
 * spies. Each test gets its own navigator and drawer state from setup, so the calls within one
 * test build on each other. The outcomes follow the fixed order of drawer, leave check, pop and
 * exit.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { handleBack, handleEscape } from './back';

function setup(drawerOpen = false) {
  const nav = new Navigator(new Map([['/a', () => null], ['/b', () => null]]), [], '/a');
  let open = drawerOpen;
  const deps = {
    navigator: nav,
    closeOpenDrawer: vi.fn(() => {
      // The old value is read before it is cleared, so the first call reports a closed drawer and
      // later calls return false, as the BackDeps contract asks.
      const was = open;
      open = false;
      return was;
    }),
    exitApp: vi.fn(),
  };
  return { nav, deps };
}

describe('back behaviour', () => {
  it('an open drawer closes and nothing else happens', async () => {
    const { nav, deps } = setup(true);
    nav.pushNamed('/b');
    const check = vi.fn(() => true);
    nav.top!.addLeaveCheck(check);
    expect(await handleBack(deps)).toBe('closedDrawer');
    expect(check).not.toHaveBeenCalled();
    expect(nav.stack.value).toHaveLength(2);
    // With the drawer now shut, the same request reaches maybePop and the check lets /b go.
    expect(await handleBack(deps)).toBe('popped');
  });

  it("the top screen's leave check can keep it", async () => {
    const { nav, deps } = setup();
    nav.pushNamed('/b');
    let keep = true;
    // Refuses once: the first call finds keep true, clears it and returns false; the second
    // returns true because !keep now holds.
    nav.top!.addLeaveCheck(() => !keep || ((keep = false), false));
    expect(await handleBack(deps)).toBe('kept');
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(await handleBack(deps)).toBe('popped');
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/a']);
  });

  it('on the lone route the app is left and nothing is popped', async () => {
    const { nav, deps } = setup();
    expect(await handleBack(deps)).toBe('exited');
    expect(deps.exitApp).toHaveBeenCalledOnce();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('a leave check still runs on the lone route: it may keep the app open', async () => {
    const { nav, deps } = setup();
    nav.top!.addLeaveCheck(() => false);
    expect(await handleBack(deps)).toBe('kept');
    expect(deps.exitApp).not.toHaveBeenCalled();
  });
});

describe('Escape key', () => {
  it('closes the drawer, then a dialog (asking it first), and never leaves a page or the app', async () => {
    const { nav, deps } = setup(true);
    nav.pushNamed('/b');
    const dialog = nav.showDialog(() => null);
    let keep = true;
    nav.top!.addLeaveCheck(() => !keep);
    expect(handleEscape(deps)).toBe('closedDrawer');
    expect(handleEscape(deps)).toBe('dialog');
    // handleEscape does not wait for maybePop, so 'dialog' means that the dialog was asked, not
    // that it closed. The refused dialog must still be on top after a microtask.
    await Promise.resolve();
    expect(nav.top!.kind).toBe('dialog');
    keep = false;
    expect(handleEscape(deps)).toBe('dialog');
    await dialog;
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(handleEscape(deps)).toBe('none');
    expect(nav.stack.value).toHaveLength(2);
    expect(deps.exitApp).not.toHaveBeenCalled();
  });
});
