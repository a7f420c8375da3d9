// The body and the search results, cross-faded over 200 ms. Both stay built,
// so the body keeps its state while results show. Only the shown one takes
// part in the layout; in a scroll view (the dashboard) the body's offset is
// put back when it returns.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useScrollViewport } from './scrollView';

export function BodySwitch({ showResults, body, results }: {
  showResults: boolean;
  body: ComponentChildren;
  results: ComponentChildren;
}) {
  const viewport = useScrollViewport();
  const bodyOffset = useRef<number | null>(null);
  const shown = useRef(showResults);
  // Read before the results take the body out of the layout (which clamps the offset).
  if (showResults && !shown.current) bodyOffset.current = viewport?.element()?.scrollTop ?? null;
  shown.current = showResults;

  useLayoutEffect(() => {
    const el = viewport?.element();
    if (showResults || !el || bodyOffset.current === null) return;
    el.scrollTop = bodyOffset.current;
    bodyOffset.current = null;
  }, [showResults, viewport]);

  return (
    <div class={`body-switch${showResults ? ' body-switch-results' : ''}`}>
      <div class="body-switch-body" inert={showResults} aria-hidden={showResults ? 'true' : undefined}>
        {body}
      </div>
      <div class="body-switch-results-pane" inert={!showResults} aria-hidden={showResults ? undefined : 'true'}>
        {results}
      </div>
    </div>
  );
}
