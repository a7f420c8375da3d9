// What replaces the screen body while a search has results or an error:
// the message, the progress indicator or the list of activities found.

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Activity } from '../../app/catalogue';
import { messages } from '../../app/messages';
import { navigationService } from '../../navigation/navigationService';
import { installBounce } from '../frame/bounce';
import { Ink } from '../frame/Ink';
import type { ScreenContext } from '../screenContext';
import { CircularProgress } from '../splash/ProgressIndicator';
import type { SearchResultsState } from './searchState';

const TITLE_LIMIT = 70;

/** A title longer than 70 characters is cut to its first 69 and "...". */
export function shortTitle(title: string): string {
  // Splits by code point rather than UTF-16 unit, so a cut cannot leave half of a surrogate pair.
  const chars = Array.from(title);
  // 70 characters stay whole; 71 become 69 plus three dots, 72 in all.
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}

/**
 * A tap beside the rows takes the focus from whatever element holds it, such as a text field. Taps
 * within a row, the progress row included, leave it alone.
 */
function dropFocus(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('.search-row')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface SearchResultsViewProps {
  readonly results: SearchResultsState;
  readonly context: ScreenContext;
  /** Inside the dashboard's scroll view (which scrolls and bounces); otherwise the view scrolls itself. */
  readonly inScrollView: boolean;
}

export function SearchResultsView({ results, context, inScrollView }: SearchResultsViewProps) {
  const state = results.state.value;
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Inside the dashboard the outer scroll view already bounces, so a second bounce is not
    // installed. Otherwise both elements exist by now, since layout effects run after the refs are
    // set.
    if (inScrollView || !view.current || !content.current) return;
    // The return value becomes the effect's cleanup, run on unmount or when inScrollView changes.
    return installBounce(view.current, content.current);
  }, [inScrollView]);

  const open = (activity: Activity): void => void navigationService.openActivity(activity, context.navigator);

  // Stays null for a state that is neither an error nor results, leaving the container empty.
  let inner = null;
  if (state.kind === 'error') inner = <p class="search-message">Error retrieving search data</p>;
  else if (state.kind === 'results' && state.entries.length === 0) {
    // While loading, an empty list is not yet a final answer, so "No matches found" waits until
    // loading has ended.
    inner = state.loading ? (
      <div class="search-centre">
        <CircularProgress size={36} strokeWidth={4} color={(context.activity.theme ?? context.config.theme).colorScheme.primary} />
      </div>
    ) : (
      <p class="search-message">No matches found</p>
    );
  } else if (state.kind === 'results') {
    // Entries already found stay usable while more load; the progress bar takes a row of its own
    // above them.
    inner = (
      <ul class="search-list">
        {state.loading && (
          <li class="search-row search-row-progress">
            <span class="linear-progress" role="progressbar" aria-label={messages().loading} />
          </li>
        )}
        {state.entries.map((activity) => (
          <li class="search-row" key={activity.route}>
            <button type="button" class="search-row-button" onClick={() => open(activity)}>
              {shortTitle(activity.title)}
              <Ink />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div
      ref={view}
      class={`search-results${inScrollView ? ' search-results-in-scroll-view' : ''}`}
      onClick={(e) => dropFocus(e.target)}
    >
      <div ref={content} class="search-results-content">
        {inner}
      </div>
    </div>
  );
}
