// The overflow menu: a popup route 50 pixels below its button, one 48-pixel
// row per action.

import type { AppBarAction } from '../../app/catalogue';
import type { Navigator, Route } from '../../navigation/navigator';
import type { ScreenContext } from '../screenContext';
import { Ink } from './Ink';

export const MENU_OFFSET = 50;

/** Where the menu opens, relative to the app root: 50 below the button's top, at its end edge. */
export interface MenuAnchor {
  readonly top: number;
  /** Distance from the root's end edge (right in left-to-right layouts). */
  readonly end: number;
}

export function menuAnchor(button: DOMRect, root: DOMRect, rightToLeft: boolean): MenuAnchor {
  return {
    top: button.top - root.top + MENU_OFFSET,
    end: rightToLeft ? button.left - root.left : root.right - button.right,
  };
}

/** Arrow keys, Home and End move between the menu's rows. */
function moveFocus(e: KeyboardEvent): void {
  const rows = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = rows.indexOf(document.activeElement as HTMLElement);
  const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: rows.length - 1 }[e.key];
  if (next === undefined || rows.length === 0) return;
  e.preventDefault();
  rows[(next + rows.length) % rows.length]!.focus();
}

function OverflowMenu({ actions, anchor, context, route, navigator }: {
  actions: readonly AppBarAction[];
  anchor: MenuAnchor;
  context: ScreenContext;
  route: Route;
  navigator: Navigator;
}) {
  const close = (): boolean => navigator.popRoute(route);
  return (
    <div class="menu-scrim" onClick={close}>
      <div
        class="overflow-menu"
        role="menu"
        style={{ top: `${anchor.top}px`, insetInlineEnd: `${anchor.end}px` }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => moveFocus(e)}
      >
        {actions.map((action) => (
          <button
            type="button"
            role="menuitem"
            class="overflow-menu-row"
            key={action.label}
            onClick={() => {
              close();
              action.handler(context);
            }}
          >
            {action.label}
            <Ink />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu as a dialog route, so that back closes it. */
export function showOverflowMenu(button: HTMLElement, actions: readonly AppBarAction[], context: ScreenContext): void {
  const root = button.closest('.app-root') ?? document.body;
  const rtl = getComputedStyle(button).direction === 'rtl';
  const anchor = menuAnchor(button.getBoundingClientRect(), root.getBoundingClientRect(), rtl);
  const { navigator } = context;
  void navigator.showDialog((route) => (
    <OverflowMenu actions={actions} anchor={anchor} context={context} route={route} navigator={navigator} />
  ));
}
