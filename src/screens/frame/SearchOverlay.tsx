// The search field's bar over the toolbar: it grows out of the right edge
// while the field is open and shrinks back when it closes.

import { useEffect, useRef } from 'preact/hooks';
import { fontCodePoint, MaterialIcon } from './icons';
import type { SearchFieldState } from './searchState';

export function SearchOverlay({ field }: { field: SearchFieldState }) {
  const open = field.isOpen.value;
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    if (open) el.focus();
    else {
      el.value = '';
      el.blur();
    }
  }, [open]);
  return (
    <div class={`search-overlay${open ? ' search-overlay-open' : ''}`} aria-hidden={open ? undefined : 'true'} inert={!open}>
      <button type="button" class="icon-button search-close" aria-label="Close search" onClick={() => field.close()}>
        <MaterialIcon codePoint={fontCodePoint(0xe093)} size={24} mirror />
      </button>
      <input ref={input} class="search-input" type="search" placeholder="Search" aria-label="Search" autocomplete="on" />
      <button type="button" class="icon-button search-submit" aria-label="Search" onClick={() => field.close()}>
        <MaterialIcon codePoint={fontCodePoint(0xe567)} size={24} />
      </button>
    </div>
  );
}
