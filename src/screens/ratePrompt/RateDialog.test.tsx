/*
 * Mounts a one-screen navigator, opens the rating dialog over it and checks what the promise from
 * showRateDialog resolves to for each way of closing. A shared helper does the opening and hands
 * back the pending answer with the dialog element, so each test acts first and awaits the answer
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, within } from '@testing-library/preact';
import { mountStack } from '../testing';
import { showRateDialog } from './RateDialog';

afterEach(cleanup);

async function open() {
  const mounted = mountStack({ '/': () => <p>screen</p> }, '/');
  let answer!: Promise<unknown>;
  // The callback must not return the answer: act would await it, and it settles only when the
  // dialog closes.
  await act(() => {
    answer = showRateDialog(mounted.navigator, 'Would you rate it?');
  });
  const dialog = within(mounted.top()).getByRole('alertdialog', { name: 'Rate app' });
  // The answer travels inside an object for the same reason: returned bare from an async function,
  // it would be awaited before open could resolve.
  return { ...mounted, answer, dialog };
}

describe('rating dialog', () => {
  it('shows the title, the message and the three buttons in order', async () => {
    const { dialog, navigator } = await open();
    expect(navigator.top!.kind).toBe('dialog');
    expect(within(dialog).getByText('Would you rate it?')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(document.activeElement).toBe(dialog);
  });

  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ])('"%s" closes it with its answer', async (label, expected) => {
    const { dialog, answer, navigator } = await open();
    await act(() => void fireEvent.click(within(dialog).getByRole('button', { name: label })));
    await expect(answer).resolves.toBe(expected);
    // Only the screen's own route is left on the stack.
    expect(navigator.stack.value).toHaveLength(1);
  });

  it('a tap outside or back closes it without an answer; a tap inside does not close it', async () => {
    const first = await open();
    // This click bubbles from the message and would reach the scrim if the dialog did not stop its
    // propagation.
    await act(() => void fireEvent.click(within(first.dialog).getByText('Would you rate it?')));
    expect(first.navigator.top!.kind).toBe('dialog');
    await act(() => void fireEvent.click(first.top().querySelector('.dialog-scrim')!));
    await expect(first.answer).resolves.toBeNull();
    cleanup();
    const second = await open();
    await act(async () => void (await second.navigator.maybePop()));
    await expect(second.answer).resolves.toBeNull();
  });
});
