// Keyboard and screen-reader focus across route changes: a pushed screen
// takes focus (a dialog on its first control), a covered one remembers where
// focus was and gets it back when it is on top again.

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Route } from './navigator';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where a route's focus goes when nothing is remembered. */
export function focusTarget(el: HTMLElement, route: Route): HTMLElement {
  const explicit = el.querySelector<HTMLElement>('[data-autofocus]');
  if (explicit) return explicit;
  if (route.kind === 'dialog') return el.querySelector<HTMLElement>(FOCUSABLE) ?? el;
  return el.querySelector<HTMLElement>('[data-screen]') ?? el;
}

function focus(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * A page whose screen is not drawn yet (its code still loading) holds focus
 * on the route itself; the screen takes it over once it is there, unless
 * focus has moved on meanwhile. Returns the end of the wait.
 */
function handOverToScreen(el: HTMLElement): () => void {
  const observer = new MutationObserver(() => {
    const screen = el.querySelector<HTMLElement>('[data-screen]');
    if (!screen) return;
    observer.disconnect();
    if (el.ownerDocument.activeElement === el) focus(screen);
  });
  observer.observe(el, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** `staged`: built ahead of its push; its push is then its first showing. */
export function useRouteFocus(element: { readonly current: HTMLElement | null }, route: Route, inert: boolean, initial: boolean, staged = false): void {
  const remembered = useRef<HTMLElement | null>(null);
  const wasInert = useRef<boolean | null>(null);
  // The last control focused while the route was on top (inert blurs it as it is covered).
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const track = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement && e.target !== el) remembered.current = e.target;
    };
    el.addEventListener('focusin', track);
    return () => el.removeEventListener('focusin', track);
  }, []);
  useLayoutEffect(() => {
    const el = element.current;
    const before = wasInert.current;
    // Until its push a route built ahead has not been on the stack at all.
    wasInert.current = staged ? null : inert;
    if (!el || staged || before === inert) return;
    if (inert) return;
    // On top: newly pushed (not the first screen, which nothing moved away from), or uncovered.
    if (before === null && initial) return;
    // A screen that placed focus itself (a dialog on its own element) keeps it.
    if (before === null && el.contains(document.activeElement)) return;
    const back = before === null ? null : remembered.current;
    let waiting: (() => void) | null = null;
    const place = (): void => {
      const target = back?.isConnected && el.contains(back) ? back : focusTarget(el, route);
      focus(target);
      if (target === el && route.kind === 'page') waiting = handOverToScreen(el);
    };
    // A dialog, or a screen uncovered again, takes focus at once (keys may follow).
    if (before !== null || route.kind !== 'page') {
      place();
      return () => waiting?.();
    }
    // A newly pushed screen: after the frame that shows it is painted, since
    // focusing forces style and layout, which would land in the tap's own task.
    let task: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        // A key pressed meanwhile may have moved focus into the screen already: it stays there.
        if (el.isConnected && !el.inert && !el.contains(el.ownerDocument.activeElement)) place();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== null) clearTimeout(task);
      waiting?.();
    };
  }, [inert, staged]);
}
