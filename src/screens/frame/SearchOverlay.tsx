// The search field's bar over the toolbar: it grows out of the right edge
// while the field is open and shrinks back when it closes. Every text change
// searches; closing clears the text and searches with it, so the screen body
// comes back.

import { useEffect, useRef } from 'preact/hooks';
import { messages } from '../../app/messages';
import { GLYPH, MaterialIcon } from './icons';
import type { SearchFieldState } from '../search/searchState';

export function SearchOverlay({ field, onSearch }: { field: SearchFieldState; onSearch: (query: string) => void }) {
  const open = field.isOpen.value;
  const input = useRef<HTMLInputElement>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The dashboard's header may be partly scrolled off; focusing must not move it.
    if (open) el.focus({ preventScroll: true });
    else {
      el.blur();
      if (wasOpen.current) {
        el.value = '';
        onSearch('');
      }
    }
    wasOpen.current = open;
  }, [open]);
  const clearAndClose = (): void => {
    if (input.current) input.current.value = '';
    onSearch('');
    field.close();
  };
  const searchAndClose = (): void => {
    onSearch(input.current?.value ?? '');
    field.close();
  };
  const t = messages();
  return (
    <div class={`search-overlay${open ? ' search-overlay-open' : ''}`} aria-hidden={open ? undefined : 'true'} inert={!open}>
      <button type="button" class="icon-button search-close" aria-label={t.closeSearch} onClick={clearAndClose}>
        <MaterialIcon codePoint={GLYPH.arrowBackIos} size={24} mirror />
      </button>
      <input
        ref={input}
        class="search-input"
        type="search"
        placeholder="Search"
        aria-label={t.search}
        autocomplete="on"
        autocorrect="on"
        spellcheck
        enterkeyhint="done"
        onInput={(e) => onSearch(e.currentTarget.value)}
        // The keyboard's action key only puts the keyboard away; Escape closes the field, as its close button does.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
          else if (e.key === 'Escape') {
            e.preventDefault();
            clearAndClose();
          }
        }}
      />
      <button type="button" class="icon-button search-submit" aria-label={t.searchAndClose} onClick={searchAndClose}>
        <MaterialIcon codePoint={GLYPH.search} size={24} />
      </button>
    </div>
  );
}
