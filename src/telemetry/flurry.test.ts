/*
 * Records what setUpFlurry sends to a fake agent and compares the whole list, so order, arguments
 * and repeats are all checked. The set-up flag lives in the module, so another test in this
 * process would find set-up already done.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/appConfig';
import { readPublisherConfig } from '../app/publisherConfig';
import type { AnalyticsAgent } from '../platform/analytics';
import { setAnalyticsEventSink } from './analytics';
import { setUpFlurry } from './flurry';
import { RECIPE_BOOK } from '../testing/recipeBook';

const config = buildAppConfig(readPublisherConfig(import.meta.env), RECIPE_BOOK);

describe('setUpFlurry', () => {
  it('issues the six agent calls in order, then "v3-app-launch", once per process', async () => {
    const calls: string[] = [];
    // An async function runs synchronously up to its first await, so each call is recorded at once
    // and the test needs no waiting.
    const record = (op: string) => async (...args: unknown[]) => {
      calls.push(`${op} ${JSON.stringify(args)}`);
    };
    const agent: AnalyticsAgent = {
      build: record('build'),
      setReportLocation: record('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: record('setDataSaleOptOut'),
      setUserId: record('setUserId'),
      setVersionName: record('setVersionName'),
      logEvent: async (name, parameters) => (calls.push(`logEvent ${name} ${JSON.stringify(parameters)}`), 'recorded'),
    };
    // The launch event travels through the analytics sink, not the agent parameter, so the sink
    // must be set before set-up runs.
    setAnalyticsEventSink(agent);
    setUpFlurry(config, agent);
    setUpFlurry(config, agent);
    expect(calls).toEqual([
      `build ["${config.flurryAndroidApiKey}"]`,
      'setReportLocation [false]',
      'setIncludeBackgroundSessionsInMetrics [false]',
      'setDataSaleOptOut [true]',
      `setUserId ["${config.projectId}"]`,
      'setVersionName ["2.65.5"]',
      `logEvent v3-app-launch {"builderVersion":"2.65.5","packageName":"${config.applicationId}","projectId":"${config.projectId}"}`,
    ]);
  });
});
