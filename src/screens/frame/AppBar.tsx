// The app bar: leading button, title, actions (with the overflow rule) and
// the search-field overlay. Used fixed at the top of a frame and as the
// dashboard's header that scrolls away.

import { useEffect, useRef } from 'preact/hooks';
import type { Activity, AppBarAction } from '../../app/catalogue';
import { messages } from '../../app/messages';
import type { ScreenContext } from '../screenContext';
import { appBarElevation, type AppBarStyle } from './appBarStyle';
import { fontCodePoint, GLYPH, MaterialIcon } from './icons';
import { Ink } from './Ink';
import { placeActions } from './actions';
import { showOverflowMenu } from './OverflowMenu';
import { SearchOverlay } from './SearchOverlay';
import { LanguageTitleArea } from '../language/LanguageSelector';
import type { SearchFieldState } from '../search/searchState';

/**
 * With null neither button is rendered, and the title area comes first in the toolbar.
 */
export type Leading = 'menu' | 'back' | null;

export interface AppBarProps {
  readonly activity: Activity;
  /**
   * Order matters, since the first ones get the buttons. Labels serve as keys among the buttons
   * and again among the menu rows, so they must differ within one bar.
   */
  readonly actions: readonly AppBarAction[];
  readonly leading: Leading;
  readonly title: string;
  /**
   * Shared with SearchOverlay: both read isOpen and both can close the field.
   */
  readonly field: SearchFieldState;
  /** Runs the frame's search with the field's text. */
  readonly onSearch: (query: string) => void;
  readonly style: AppBarStyle;
  /**
   * Handed to every action's handler, from a button or from the overflow menu. Its route carries
   * the leave check below.
   */
  readonly context: ScreenContext;
  /**
   * Ends up in the class name, and only 'fixed' can be raised.
   */
  readonly variant: 'fixed' | 'header';
  readonly onMenu: () => void;
  readonly onBack: () => void;
}

/**
 * The look reaches the stylesheet as custom properties on the header element. SearchOverlay is
 * rendered whether or not the field is open, so its input is already there to take the focus when
 * the field opens.
 */
export function AppBar({ actions, leading, title, field, onSearch, style, context, variant, onMenu, onBack }: AppBarProps) {
  // Three actions give three buttons and no menu button; four give two buttons and a menu of two.
  const { buttons, overflow } = placeActions(actions);
  // Measured at click time to place the menu. It is null while nothing overflows, because the
  // button is then not rendered.
  const overflowButton = useRef<HTMLButtonElement>(null);
  const t = messages();

  // While the field is open, back closes it and the screen stays.
  useEffect(
    () =>
      context.route.addLeaveCheck(() => {
        // Reads the state at the moment of leaving, so the effect need not run again when the
        // field opens or closes.
        if (!field.isOpen.value) return true;
        // The text needs no clearing here: SearchOverlay sees isOpen turn false, empties its input
        // and searches with ''.
        field.close();
        return false;
      }),
    [context.route, field],
  );

  // A fixed bar counts as having content beneath it at any scroll offset, so it gets 4 when opaque
  // and 0 when not. The number itself is not drawn; above 0 it adds the raised class.
  const elevation = variant === 'fixed' ? appBarElevation(style.opaque, true) : 0;
  return (
    <header
      class={`app-bar app-bar-${variant}${elevation > 0 ? ' app-bar-raised' : ''}`}
      data-opaque={style.opaque ? 'true' : 'false'}
      style={{
        '--appbar-bg': style.background,
        '--appbar-fg': style.iconColor,
        '--appbar-icon-size': `${style.iconSize}px`,
        '--appbar-title-font': style.titleFont,
        '--appbar-title-size': `${style.titleSize}px`,
        '--appbar-title-weight': String(style.titleWeight),
        '--appbar-title-color': style.titleColor,
      }}
    >
      <div class="toolbar">
        {leading === 'menu' && (
          <button type="button" class="icon-button app-bar-leading" aria-label={t.openNavigationMenu} onClick={onMenu}>
            <MaterialIcon codePoint={GLYPH.menu} />
            <Ink />
          </button>
        )}
        {leading === 'back' && (
          <button type="button" class="icon-button app-bar-leading" aria-label={t.back} onClick={onBack}>
            <MaterialIcon codePoint={GLYPH.arrowBack} mirror />
            <Ink />
          </button>
        )}
        {context.config.titleAreaSettings?.languageSelector ? (
          <LanguageTitleArea title={title} theme={context.activity.theme ?? context.config.theme} navigator={context.navigator} />
        ) : (
          <h1 class="app-bar-title">{title}</h1>
        )}
        <div class="app-bar-actions">
          {buttons.map((action) => (
            <button
              type="button"
              class="icon-button app-bar-action"
              key={action.label}
              aria-label={action.tooltip ?? action.label}
              title={action.tooltip ?? undefined}
              onClick={() => action.handler(context)}
            >
              <MaterialIcon codePoint={fontCodePoint(action.icon)} />
              <Ink />
            </button>
          ))}
          {overflow.length > 0 && (
            <button
              ref={overflowButton}
              type="button"
              class="icon-button app-bar-overflow"
              aria-label={t.showMenu}
              aria-haspopup="menu"
              onClick={() => overflowButton.current && showOverflowMenu(overflowButton.current, overflow, context)}
            >
              <MaterialIcon codePoint={GLYPH.moreVert} />
              <Ink />
            </button>
          )}
        </div>
        <SearchOverlay field={field} onSearch={onSearch} />
      </div>
    </header>
  );
}
