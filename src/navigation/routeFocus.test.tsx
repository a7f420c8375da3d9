/*
 * Renders a small page route through useRouteFocus and follows document.activeElement from the
 * staged state through the push to the drawn screen. Fake timers step over the frame and the
 * zero-delay timeout after which a newly pushed page is given focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { Route } from './navigator';
import { useRouteFocus } from './routeFocus';

const route = new Route('/page', 'page', () => null);

// A page route as the root draws it: built ahead (staged), then pushed; its screen comes with its code.
function PageRoute({ staged, drawn }: { staged: boolean; drawn: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  // A staged route is inert as well, so one prop drives both; turning it false is the push, which
  // the hook treats as the first showing.
  useRouteFocus(element, route, staged, false, staged);
  return (
    <div ref={element} data-testid="route">
      {drawn && (
        <section data-screen tabIndex={-1} data-testid="screen">
          <button type="button">Back</button>
        </section>
      )}
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a page pushed before its screen is drawn (its code still loading)', () => {
  it.each([
    { case: 'nothing moves focus meanwhile: the screen takes it over from the route', moveFocus: false, focused: 'screen' },
    { case: 'focus moved on meanwhile: it stays where it went', moveFocus: true, focused: 'elsewhere' },
  ])('$case', async ({ moveFocus, focused }) => {
    vi.useFakeTimers();
    // Lives outside the route, so focusing it means the route no longer holds focus when the
    // screen arrives.
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    const view = render(<PageRoute staged drawn={false} />);
    view.rerender(<PageRoute staged={false} drawn={false} />);
    // After the first frame, the route holds focus: there is no screen to give it to yet.
    await act(() => void vi.advanceTimersByTime(50));
    expect(document.activeElement).toBe(view.getByTestId('route'));
    if (moveFocus) elsewhere.focus();

    view.rerender(<PageRoute staged={false} drawn />);
    // The hand-over runs in a MutationObserver callback, which is a microtask; awaiting a resolved
    // promise lets it run before the check.
    await act(() => Promise.resolve());
    const expected = focused === 'screen' ? view.getByTestId('screen') : elsewhere;
    expect(document.activeElement).toBe(expected);
    // Appended by hand, so the cleanup of rendered trees does not take it away.
    elsewhere.remove();
  });

  it('a screen drawn in time gets focus straight away, and the route never holds it', async () => {
    vi.useFakeTimers();
    const view = render(<PageRoute staged drawn />);
    const seen: Element[] = [];
    // The focusin event bubbles, so this listener records focus landing on the route itself as
    // well as on the screen inside it.
    view.getByTestId('route').addEventListener('focusin', (e) => void seen.push(e.target as Element));
    view.rerender(<PageRoute staged={false} drawn />);
    await act(() => void vi.advanceTimersByTime(50));
    expect(document.activeElement).toBe(view.getByTestId('screen'));
    expect(seen).toEqual([view.getByTestId('screen')]);
  });
});
