/*
 * Mounts the about page above the dashboard in a navigator stack and checks what it shows and what
 * its button does. The button's launch runs asynchronously, so the tests wait for its effect: a
 * window opened with the hub link, or an error handed to the crash sink. The scenario setting,
 * shared by the whole module, decides whether the launch succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { setCrashSink } from '../../app/diagnostics';
import { setScenario } from '../../platform/scenario';
import { aboutActivity, dashboardActivity, mountStack } from '../testing';
import { AboutPage } from './AboutPage';

// Vitest hoists this call above the imports, so the screens load the stubs and no rating prompt
// starts during a test.
vi.mock('../ratePrompt/ratePrompt', () => ({ checkRatePrompt: vi.fn(), startRatePrompt: vi.fn() }));

// Clearing the scenario keeps a forced launch failure from reaching the next test.
afterEach(() => {
  cleanup();
  setScenario('');
});

function mountAbout() {
  const mounted = mountStack({ [dashboardActivity.route]: () => <p>home</p>, '/about': () => <AboutPage activity={aboutActivity} /> }, dashboardActivity.route);
  // Wrapping the push in act flushes the render, so the page can be queried as soon as this
  // function returns.
  act(() => void mounted.navigator.pushNamed('/about'));
  return mounted;
}

describe('about page', () => {
  it('shows the builder version first, the app name, the publisher, in order', () => {
    mountAbout();
    const page = screen.getByRole('region', { name: 'About page' });
    // Direct children only, in document order; the flexible spacers are div elements and drop out.
    const texts = [...page.querySelectorAll('.about-content > p, .about-content > h2, .about-content > button')].map((e) => e.textContent);
    expect(texts).toEqual(['VERSION 2.65.5 / 4.0', 'أطيب الوصفات العربية', 'مطبخ سلمى', "DEVELOPER'S PAGE (AD)", '']);
    expect(page.querySelector('.about-shaded')).toBeNull();
  });

  it("the button hands the hub link to the external launcher", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With noopener, window.open returns null even on success, so the stub's null does not stand
    // for a failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    mountAbout();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(aboutActivity.hubLink, '_blank', 'noopener,noreferrer'));
    expect(log).toHaveBeenCalledWith(`[sim:urlLauncher] launch ${JSON.stringify({ url: aboutActivity.hubLink, mode: 'externalApplication' })}`);
    log.mockRestore();
    open.mockRestore();
  });

  it('a link that cannot be opened goes to crash reporting and shows nothing', async () => {
    const captured: unknown[] = [];
    setCrashSink({ capture: (error) => void captured.push(error) });
    setScenario('?urlLauncher=fail');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    mountAbout();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The rejected launch reaches the sink through the page's own catch handler, after the click
    // has returned.
    await waitFor(() => expect(captured).toHaveLength(1));
    expect((captured[0] as Error).message).toBe(`Could not launch ${aboutActivity.hubLink}`);
    expect(screen.queryByRole('alert')).toBeNull();
    log.mockRestore();
  });
});
