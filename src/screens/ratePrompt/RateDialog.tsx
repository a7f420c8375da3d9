// The rating dialog, shown as a dialog route: back or a tap outside it
// closes it without an answer.

import '../../styles/dialog.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Navigator, Route } from '../../navigation/navigator';
import type { RateAnswer } from './ratePrompt';

const BUTTONS: readonly [RateAnswer, string][] = [
  ['rate', 'RATE'],
  ['later', 'MAYBE LATER'],
  ['no', 'NO THANKS'],
];

function RateDialog({ message, route, navigator }: { message: string; route: Route; navigator: Navigator }) {
  const dialog = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    dialog.current?.focus();
  }, []);
  // Buttons that do not fit in one row are stacked, each on its own line.
  useLayoutEffect(() => {
    const fit = (): void => {
      const row = actions.current;
      if (!row) return;
      const style = getComputedStyle(row);
      const buttons = [...row.children] as HTMLElement[];
      const needed =
        buttons.reduce((sum, b) => sum + b.offsetWidth, 0) +
        (parseFloat(style.columnGap) || 0) * (buttons.length - 1) +
        (parseFloat(style.paddingLeft) || 0) +
        (parseFloat(style.paddingRight) || 0);
      setStacked(needed > row.clientWidth);
    };
    fit();
    // The button font may arrive after the first layout.
    void document.fonts?.ready.then(fit);
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);
  const close = (answer?: RateAnswer): boolean => navigator.popRoute(route, answer);
  return (
    <div class="dialog-scrim" onClick={() => close()}>
      <div
        ref={dialog}
        class="dialog rate-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`rate-title-${route.id}`}
        aria-describedby={`rate-message-${route.id}`}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        {/* English texts keep their own direction in right-to-left layouts. */}
        <h2 class="dialog-title" dir="auto" id={`rate-title-${route.id}`}>
          Rate app
        </h2>
        <div class="dialog-content" id={`rate-message-${route.id}`}>
          <p dir="auto">{message}</p>
        </div>
        <div ref={actions} class={`dialog-actions${stacked ? ' dialog-actions-stacked' : ''}`}>
          {BUTTONS.map(([answer, label]) => (
            <button type="button" class="dialog-button" key={answer} data-answer={answer} onClick={() => close(answer)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the top route; resolves with the answer, or null when dismissed. */
export async function showRateDialog(navigator: Navigator, message: string): Promise<RateAnswer | null> {
  const result = await navigator.showDialog((route) => <RateDialog message={message} route={route} navigator={navigator} />);
  return result === 'rate' || result === 'later' || result === 'no' ? result : null;
}
