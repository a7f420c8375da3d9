// The body and the search results, cross-faded over 200 ms. Both stay built,
// so the body keeps its state (and scroll offset) while results show.

import type { ComponentChildren } from 'preact';

export function BodySwitch({ showResults, body, results }: {
  showResults: boolean;
  body: ComponentChildren;
  results: ComponentChildren;
}) {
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
