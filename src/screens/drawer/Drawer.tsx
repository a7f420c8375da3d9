// The navigation drawer: header, the catalogue's rows in a scrolling list
// whose position is kept for the run, and a fixed About row at the bottom.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DrawerConfig, DrawerRow } from '../../app/appConfig';
import { messages } from '../../app/messages';
import { argbToCss, withOpacity, type Theme } from '../../app/theme';
import { navigationService } from '../../navigation/navigationService';
import type { ScreenContext } from '../screenContext';
import { ActivityIcon, GLYPH, MaterialIcon } from '../frame/icons';
import { Ink } from '../frame/Ink';
import type { DrawerController } from './drawerState';

/** Colours of the drawer, from the colour scheme of the theme in effect. */
export function drawerColors(theme: Theme) {
  // The keys are CSS custom properties. Drawer spreads them into its root element's style, so the
  // style sheet can use them for everything inside the drawer.
  const scheme = theme.colorScheme;
  return {
    '--drawer-header-bg': argbToCss(scheme.primary),
    '--drawer-header-fg': argbToCss(theme.primaryTextTheme.headlineSmall.color),
    '--drawer-bg': argbToCss(theme.canvasColor),
    '--drawer-fg': argbToCss(theme.textTheme.titleMedium.color),
    '--drawer-icon-color': argbToCss(theme.iconTheme.color),
    '--drawer-divider': argbToCss(withOpacity(scheme.onBackground, 0.24)),
    '--drawer-bottom-divider': argbToCss(scheme.onBackground),
    '--drawer-about-icon': argbToCss(scheme.primaryVariant ?? scheme.primary),
  };
}

/**
 * Draws one list row. For a divider, the item's height is the whole space taken and the line is
 * the top border of the inner span, so thickness and indent don't change the spacing; onEntry is
 * not used there.
 */
function Row({ row, iconSize, onEntry }: { row: DrawerRow; iconSize: number; onEntry: () => void }) {
  if (row.type === 'divider') {
    return (
      // Decorative: a list holds only its items.
      <li class="drawer-divider" aria-hidden="true" style={{ height: `${row.height}px` }}>
        <span style={{ borderTopWidth: `${row.thickness}px`, marginInlineStart: `${row.indent}px` }} />
      </li>
    );
  }
  return (
    <li>
      <button type="button" class="drawer-row" data-route={row.activity.route} onClick={onEntry}>
        <span class="drawer-row-icon" style={{ minWidth: `${iconSize + 5}px` }}>
          <ActivityIcon icon={row.activity.icon} size={iconSize} />
        </span>
        <span class="drawer-row-title">{row.activity.title}</span>
        <Ink />
      </button>
    </li>
  );
}

export interface DrawerProps {
  readonly controller: DrawerController;
  readonly config: DrawerConfig;
  readonly theme: Theme;
  readonly context: ScreenContext;
}

/**
 * Reading both signals while rendering makes the drawer render again on each step of a drag.
 * Everything visible follows from position; the component itself keeps just whether its content is
 * built and where focus was.
 */
export function Drawer({ controller, config, theme, context }: DrawerProps) {
  const position = controller.position.value;
  const dragging = controller.dragging.value;
  // The panel is built while the drawer shows and until its closing slide ends.
  const [kept, setKept] = useState(false);
  // The first half builds the content in the same render in which position leaves 0; kept holds it
  // after position is back at 0, so the panel doesn't go blank during its closing slide.
  const built = position > 0 || kept;
  const list = useRef<HTMLUListElement>(null);
  const panel = useRef<HTMLElement>(null);
  // Where focus was before the drawer opened; it goes back there on close.
  const returnFocus = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (position > 0 && !kept) setKept(true);
  }, [position, kept]);

  // The list element is created anew whenever the content is built, with its scroll at 0, so the
  // stored offset is put back before the browser paints. Since position is not a dependency, a
  // drag doesn't reset the scroll.
  useLayoutEffect(() => {
    if (built && list.current) list.current.scrollTop = config.scrollPosition.value;
  }, [built, config]);

  const shown = position > 0;
  const settled = shown && !dragging;
  // Moves focus in when the drawer comes to rest open and back when it reaches 0. During a drag
  // shown is true and settled false, so neither branch runs and focus stays put.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    if (settled) {
      // A drag that ends open again makes settled true a second time. Focus is then already in the
      // panel, and recording it would replace the element outside that focus has to return to.
      if (!el.contains(document.activeElement)) {
        returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        el.focus({ preventScroll: true });
      }
    } else if (!shown) {
      const back = returnFocus.current;
      returnFocus.current = null;
      // Only when focus was in the drawer: a row that opened another screen leaves focus to it.
      if (back?.isConnected && (el.contains(document.activeElement) || document.activeElement === document.body)) {
        // The body counts as focus in the drawer because the browser may move focus there when the
        // panel becomes inert.
        back.focus({ preventScroll: true });
      }
    }
  }, [settled, shown]);

  const iconSize = theme.iconTheme.size;
  // The type check narrows the row to an entry, the only kind that has an activity. Closing first
  // takes the drawer off the register of open drawers before navigation begins.
  const open = (row: DrawerRow): void => {
    if (row.type !== 'entry') return;
    controller.close();
    void navigationService.openActivity(row.activity, context.navigator);
  };
  const about = (): void => {
    controller.close();
    context.navigator.pushNamed(context.config.aboutRoute);
  };

  return (
    <div
      class={`drawer${shown ? ' drawer-shown' : ''}${dragging ? ' drawer-dragging' : ''}`}
      style={{ ...drawerColors(theme), '--drawer-position': String(position) }}
    >
      <div class="drawer-scrim" onClick={() => controller.close()} />
      <nav
        ref={panel}
        class="drawer-panel"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // Keeps the key press that closes the drawer from also reaching key handlers further
            // up the tree.
            e.stopPropagation();
            controller.close();
          }
        }}
        aria-label={messages().navigationMenu}
        aria-hidden={shown ? undefined : 'true'}
        inert={!shown}
        onTransitionEnd={(e) => {
          // transitionend bubbles, so the target check ignores transitions of rows and other
          // children. The position check ignores the end of an opening slide; at 0 the content can
          // be dropped.
          if (e.target === e.currentTarget && controller.position.value === 0) setKept(false);
        }}
      >
        {built && (
          <>
            <div class="drawer-header">
              <div class="drawer-header-title">{config.headerTitle}</div>
              <div class="drawer-header-subtitle">{config.headerSubtitle}</div>
            </div>
            <ul
              ref={list}
              class="drawer-list"
              onScroll={(e) => {
                // The offset is written to the config, which outlives this component. Rendering
                // doesn't read it, so scrolling causes no new render.
                config.scrollPosition.value = (e.currentTarget as HTMLElement).scrollTop;
              }}
            >
              {config.entries.map((row, i) => (
                <Row key={i} row={row} iconSize={iconSize} onEntry={() => open(row)} />
              ))}
            </ul>
            <div class="drawer-bottom">
              <div class="drawer-bottom-divider" role="separator" />
              <button type="button" class="drawer-row drawer-about" onClick={about}>
                <span class="drawer-row-icon" style={{ minWidth: `${iconSize + 5}px` }}>
                  <MaterialIcon codePoint={GLYPH.info} size={iconSize} class="drawer-about-icon" />
                </span>
                <span class="drawer-row-title">{messages().about}</span>
                <Ink />
              </button>
            </div>
          </>
        )}
      </nav>
    </div>
  );
}
