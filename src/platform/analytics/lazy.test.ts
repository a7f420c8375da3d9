/*
 * Checks that calls made while the agent is still loading are held back and then delivered in
 * order, and that a failed load leaves each call settled. The load function is a mock in both
 * tests, so they can decide when it finishes and count how often it ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsAgent } from './definitions';
import { LazyAnalyticsAgent } from './lazy';

/**
 * Writes each call as its name and JSON argument, so order and values can be compared as plain
 * strings.
 */
function recordingAgent(calls: string[]): AnalyticsAgent {
  const op = (name: string) => async (arg: unknown) => void calls.push(`${name} ${JSON.stringify(arg)}`);
  return {
    build: op('build'),
    setReportLocation: op('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: op('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: op('setDataSaleOptOut'),
    setUserId: op('setUserId'),
    setVersionName: op('setVersionName'),
    logEvent: async (name) => (calls.push(`logEvent "${name}"`), 'recorded'),
  };
}

describe('LazyAnalyticsAgent', () => {
  it('loads once and hands calls made before the load to the agent in their order', async () => {
    const calls: string[] = [];
    // Set when load runs, which the first call on the agent triggers synchronously, so it is ready
    // before it is used below.
    let resolve!: (agent: AnalyticsAgent) => void;
    const load = vi.fn(() => new Promise<AnalyticsAgent>((r) => (resolve = r)));
    const agent = new LazyAnalyticsAgent(load);
    const pending = [agent.build('key'), agent.setUserId('u'), agent.logEvent('first', {}), agent.setVersionName('2')];
    expect(calls).toEqual([]);
    resolve(recordingAgent(calls));
    const answers = await Promise.all(pending);
    expect(answers[2]).toBe('recorded');
    expect(await agent.logEvent('later', {})).toBe('recorded');
    expect(calls).toEqual(['build "key"', 'setUserId "u"', 'logEvent "first"', 'setVersionName "2"', 'logEvent "later"']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('when the agent cannot load, every call settles: events answer "failed", nothing throws, no retry', async () => {
    // Keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn(() => Promise.reject(new Error('chunk failed')));
    const agent = new LazyAnalyticsAgent(load);
    await expect(agent.build('key')).resolves.toBeUndefined();
    await expect(agent.logEvent('v3-app-launch', {})).resolves.toBe('failed');
    await expect(agent.setDataSaleOptOut(true)).resolves.toBeUndefined();
    // Three calls, one load: the failed result is kept, so the warning comes once too.
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
