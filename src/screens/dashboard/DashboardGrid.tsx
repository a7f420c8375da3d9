// The dashboard grid: its own copy of the component list, laid out as a
// two-column staggered grid whose tiles are built only near the visible area.

import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { DashboardComponent, NativeAdCardSlot } from '../../app/catalogue';
import { useAppConfig, useNavigator } from '../../navigation/context';
import { useScrollViewport } from '../frame/scrollView';
import { layoutGrid, tilesNear, type GridLayout, type TileRect } from './gridLayout';
import { Heading, openPageCard, pageCardPress, PageCard } from './PageCard';
import { NativeAdSlot, RemoveSlotContext } from './NativeAdSlot';

/** How far beyond the visible area tiles are built. */
export const CACHE_EXTENT = 250;
const NATURAL_ESTIMATE = 80;

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const k of a) if (!b.has(k)) return false;
  return true;
}

let firstBuildMarked = false;

const layoutFor = (items: readonly DashboardComponent[], width: number, natural: ReadonlyMap<string, number>): GridLayout =>
  layoutGrid(items.map((c) => c.tile), width, (i) => natural.get(items[i]!.key) ?? NATURAL_ESTIMATE);

export function DashboardGrid({ components }: { components: readonly DashboardComponent[] }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const viewport = useScrollViewport();
  const [list, setList] = useState<readonly DashboardComponent[]>(() => [...components]);
  const [width, setWidth] = useState(0);
  const [natural, setNatural] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const keptAlive = useRef(new Set<string>());
  const grid = useRef<HTMLDivElement>(null);

  const layout = useMemo(() => layoutFor(list, width, natural), [list, width, natural]);
  const current = useRef({ list, layout, width });
  current.current = { list, layout, width };

  /** The tiles to build for a layout: those near the visible area, and the slots kept alive. */
  const keysFor = useCallback(
    (items: readonly DashboardComponent[], placed: GridLayout): ReadonlySet<string> | null => {
      const el = grid.current;
      if (!el) return null;
      const scroller = viewport?.element() ?? null;
      const top = (scroller ? scroller.getBoundingClientRect().top : 0) - el.getBoundingClientRect().top;
      const bottom = top + (scroller ? scroller.clientHeight : window.innerHeight);
      const keys = new Set(tilesNear(placed.rects, top, bottom, CACHE_EXTENT).map((i) => items[i]!.key));
      // A native-ad slot keeps its tile (and its ad) once built.
      for (const item of items) {
        if (keys.has(item.key) && item.type === 'nativeAdCardSlot') keptAlive.current.add(item.key);
        if (keptAlive.current.has(item.key)) keys.add(item.key);
      }
      return keys;
    },
    [viewport],
  );

  const refreshBuilt = useCallback(() => {
    const { list: items, layout: placed, width: w } = current.current;
    // Until the width is known every tile would seem to be in view.
    if (w === 0) return;
    const keys = keysFor(items, placed);
    if (keys) setBuilt((prev) => (sameKeys(prev, keys) ? prev : keys));
  }, [keysFor]);

  // Width, before the first paint and on every resize; the first tiles come in the same render.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = (): void => {
      const w = el.clientWidth;
      const { list: items, width: known } = current.current;
      if (w === known) return;
      const keys = keysFor(items, layoutFor(items, w, natural));
      setWidth(w);
      if (keys) setBuilt((prev) => (sameKeys(prev, keys) ? prev : keys));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // Measured once per grid; later changes come from the observer.
  }, []);

  // Natural heights of the built tiles without a cell height (the heading).
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    let changed: Map<string, number> | null = null;
    for (const tile of el.querySelectorAll<HTMLElement>('.grid-tile-natural')) {
      const key = tile.dataset.key!;
      const h = tile.offsetHeight;
      if (h > 0 && natural.get(key) !== h) (changed ??= new Map(natural)).set(key, h);
    }
    if (changed) setNatural(changed);
  });

  useLayoutEffect(() => {
    refreshBuilt();
    viewport?.contentChanged();
  }, [layout, refreshBuilt, viewport]);

  useLayoutEffect(() => viewport?.subscribe(refreshBuilt), [viewport, refreshBuilt]);

  useLayoutEffect(() => {
    if (built.size > 0 && !firstBuildMarked && typeof performance !== 'undefined') {
      firstBuildMarked = true;
      performance.mark('dashboard-grid-built', { detail: { tiles: built.size } });
    }
  }, [built]);

  const removeSlot = useCallback((slot: NativeAdCardSlot) => {
    keptAlive.current.delete(slot.key);
    setList((prev) => prev.filter((c) => c !== slot));
  }, []);

  const tile = (c: DashboardComponent, rect: TileRect) => {
    const naturalHeight = c.tile.cellsTall === null;
    return (
      <div
        key={c.key}
        class={`grid-tile grid-tile-${c.type}${naturalHeight ? ' grid-tile-natural' : ''}`}
        data-key={c.key}
        style={{
          insetInlineStart: `${rect.start}px`,
          top: `${rect.top}px`,
          width: `${rect.width}px`,
          height: naturalHeight ? undefined : `${rect.height}px`,
        }}
      >
        {c.type === 'pageTile' && <PageCard tile={c} onOpen={() => openPageCard(c, config, navigator)} press={pageCardPress(c, config, navigator)} />}
        {c.type === 'titleListGroup' && <Heading group={c} />}
        {c.type === 'nativeAdCardSlot' && <NativeAdSlot slot={c} />}
      </div>
    );
  };

  return (
    <RemoveSlotContext.Provider value={removeSlot}>
      <div ref={grid} class="dashboard-grid" style={{ height: `${layout.height}px` }} data-tiles-built={built.size}>
        {width > 0 && list.map((c, i) => (built.has(c.key) ? tile(c, layout.rects[i]!) : null))}
      </div>
    </RemoveSlotContext.Provider>
  );
}
