// The scroll view that the dashboard's header and body scroll in: it keeps
// its offset in the route's page storage, bounces at both ends and tells the
// views inside it (the lazy grid) where it is.

import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { useRoute } from '../../navigation/context';
import { pageStorage } from '../pageStorage';
import { installBounce } from './bounce';
import { appBarElevation, headerToolbarOpacity } from './appBarStyle';

export interface ScrollViewport {
  /** The scrolling element, once mounted. */
  element(): HTMLElement | null;
  /** Called on every scroll and resize; returns the removal. */
  subscribe(listener: () => void): () => void;
  /** The content's size changed (a saved offset may fit now). */
  contentChanged(): void;
}

export const ScrollViewportContext = createContext<ScrollViewport | null>(null);

export const useScrollViewport = (): ScrollViewport | null => useContext(ScrollViewportContext);

export function HeaderScrollView({ storageKey, children }: { storageKey: string; children: ComponentChildren }) {
  const route = useRoute();
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const storage = pageStorage(route);
  const pending = useRef<number | null>(storage.get(storageKey) ?? null);

  const viewport = useMemo(() => {
    const listeners = new Set<() => void>();
    const restore = (): void => {
      const el = view.current;
      const target = pending.current;
      if (!el || target === null) return;
      el.scrollTop = target;
      // Done once the offset fits the content (or the content cannot grow to it).
      if (Math.abs(el.scrollTop - target) < 1) pending.current = null;
    };
    const api: ScrollViewport & { notify(): void } = {
      element: () => view.current,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      contentChanged: restore,
      notify: () => listeners.forEach((l) => l()),
    };
    return api;
  }, []);

  useLayoutEffect(() => {
    const el = view.current;
    const inner = content.current;
    if (!el || !inner) return;
    const header = (): HTMLElement | null => inner.querySelector<HTMLElement>('.app-bar-header');
    const update = (): void => {
      const offset = Math.max(0, el.scrollTop);
      if (pending.current === null) storage.set(storageKey, offset);
      const bar = header();
      if (bar) {
        // Written only when it changes (the element itself says what it shows, also after a render).
        const opacity = String(headerToolbarOpacity(offset));
        if (bar.style.getPropertyValue('--toolbar-opacity') !== opacity) bar.style.setProperty('--toolbar-opacity', opacity);
        const raised = appBarElevation(bar.dataset.opaque === 'true', offset > 0) > 0;
        if (bar.classList.contains('app-bar-raised') !== raised) bar.classList.toggle('app-bar-raised', raised);
      }
      viewport.notify();
    };
    // Scroll events come many times a frame while flinging: one update per frame.
    let frame: number | null = null;
    const onScroll = (): void => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        update();
      });
    };
    viewport.contentChanged();
    update();
    el.addEventListener('scroll', onScroll, { passive: true });
    // Once the user scrolls, a saved offset that never fitted is given up.
    const takeOver = (): void => {
      pending.current = null;
    };
    for (const type of ['touchstart', 'wheel', 'keydown'] as const) el.addEventListener(type, takeOver, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => viewport.notify());
    resize?.observe(el);
    const removeBounce = installBounce(el, inner);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      for (const type of ['touchstart', 'wheel', 'keydown'] as const) el.removeEventListener(type, takeOver);
      resize?.disconnect();
      removeBounce();
    };
  }, [storage, storageKey, viewport]);

  return (
    <ScrollViewportContext.Provider value={viewport}>
      <div ref={view} class="header-scroll-view">
        <div ref={content} class="header-scroll-content">
          {children}
        </div>
      </div>
    </ScrollViewportContext.Provider>
  );
}
