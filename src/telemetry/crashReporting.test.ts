// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClient, type BrowserOptions, type ErrorEvent, type Event } from '@sentry/browser';

type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
import { buildAppConfig } from '../app/appConfig';
import { reportCrash } from '../app/diagnostics';
import { readPublisherConfig } from '../app/publisherConfig';
import type { CrashReportingOptions } from '../app/startup';
import { crashReporterObserver } from '../navigation/observers';
import { beforeSend, configureCrashReporting, configureCrashScope, crashRelease, startCrashReporting } from './crashReporting';
import { settle } from './testing';

const config = buildAppConfig(readPublisherConfig(import.meta.env));

describe('crash-report options', () => {
  it('release is applicationId+versionName+versionCode@builderVersion', () => {
    expect(crashRelease(config)).toBe(`${config.applicationId}+4.0+1016@2.65.5`);
  });

  it('fills DSN, release, 0.1 sampling and the hook; environment stays the client default', () => {
    const options: CrashReportingOptions = {};
    configureCrashReporting(config, options);
    expect(options).toEqual({ dsn: config.crashReporting.dsn, release: crashRelease(config), sampleRate: 0.1, beforeSend });
  });

  it.each([
    ['a text hint on an event without tags', undefined, '/about', { activity: '/about' }],
    ['a text hint overwrites an earlier activity', { activity: 'x', appId: 'a' }, '/about', { activity: '/about', appId: 'a' }],
    ['a map hint leaves the tags alone', { appId: 'a' }, { exception: 'Error when navigating to about_activity' }, { appId: 'a' }],
    ['no hint leaves the tags alone', undefined, undefined, undefined],
  ])('before-send: %s', (_name, tags, data, expected) => {
    const event = { type: undefined, tags } as ErrorEvent;
    const result = beforeSend(event, data === undefined ? {} : { data });
    expect(result).toBe(event);
    expect(result.tags).toEqual(expected);
  });
});

describe('started client', () => {
  const events: Event[] = [];
  const transport: Transport = {
    send: async (envelope) => {
      for (const [header, payload] of envelope[1]) if (header.type === 'event') events.push(payload as Event);
      return {};
    },
    flush: async () => true,
  };
  afterEach(() => vi.restoreAllMocks());

  it('runs the app after the client has started and reports captures with release, user, tags and hint', async () => {
    let clientDuringRunner = false;
    await startCrashReporting(
      config,
      (options) => {
        configureCrashReporting(config, options);
        options.transport = () => transport;
      },
      () => {
        clientDuringRunner = getClient() !== undefined;
      },
    );
    configureCrashScope(config);
    expect(clientDuringRunner).toBe(true);
    expect(crashReporterObserver.current).not.toBeNull();

    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    await reportCrash(new Error('sampled in'), '/about');
    await reportCrash(new Error('with a map'), { 'Exception in ads initialization: ': 'boom' });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await reportCrash(new Error('sampled out'), '/about');
    await settle();

    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['sampled in', 'with a map']);
    const [first, second] = events;
    expect(first!.release).toBe(crashRelease(config));
    expect(first!.environment).toBe('production');
    expect(first!.user).toEqual({ id: config.crashReporting.userId });
    expect(first!.tags).toEqual({
      builderVersion: '2.65.5',
      appId: config.applicationId,
      appVersion: '4.0',
      versionCode: '1016',
      activity: '/about',
    });
    expect(second!.tags).not.toHaveProperty('activity');
  });
});
