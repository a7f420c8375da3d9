// The first screen: a full-screen picture with a progress indicator on its
// focal point, system bars hidden, and a wait before the home activity
// replaces the whole stack.

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { SplashConfig } from '../../app/appConfig';
import type { Activity } from '../../app/catalogue';
import { useAppConfig, useAppStatus, useNavigator } from '../../navigation/context';
import { navigationService } from '../../navigation/navigationService';
import { systemBars } from '../../platform/systemBars';
import { EventReporter } from '../../telemetry/eventReporter';
import { devLog } from '../../app/diagnostics';
import { assetUrl } from '../screenContext';
import { warmUpFonts } from '../fonts';
import { dismissLaunchScreen, handOverLaunchScreen, splashLayoutProperties } from '../../app/launchScreen';
import { CircularProgress } from './ProgressIndicator';
import { SplashWait, systemClock, systemTimers, type Clock, type DelaySource, type Timers } from './splashWait';

export interface SplashScreenProps {
  readonly config: SplashConfig;
  /** The activity opened when the wait is over (the home activity). */
  readonly next: Activity;
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly random?: () => number;
  /** Remote delays; by default the event reporter's channel, when there is a reporter. */
  readonly delays?: DelaySource | null;
}

export function SplashScreen({ config, next, clock = systemClock, timers = systemTimers, random = Math.random, delays }: SplashScreenProps) {
  const navigator = useNavigator();
  const appConfig = useAppConfig();
  const status = useAppStatus();
  const root = useRef<HTMLElement>(null);
  // Set once the wait is over: the home screen is then pushed, not prepared.
  const over = useRef(false);

  useLayoutEffect(() => {
    void systemBars.hide().catch(() => {});
    const wait = new SplashWait({
      minDelayMs: config.minDelayMs,
      maxDelayMs: config.maxDelayMs,
      clock,
      timers,
      random,
      onDone: () => {
        over.current = true;
        if (typeof performance !== 'undefined') performance.mark('splash-timer-fired');
        void navigationService.requestOpen(next, () => {
          navigator.pushNamedAndRemoveAll(next.route);
        });
      },
    });
    const source = delays === undefined ? (EventReporter.current?.splashDelays ?? null) : delays;
    const guarded: DelaySource | null = source && {
      listen: (onValue) => {
        try {
          return source.listen(onValue);
        } catch (error) {
          // The channel has one listener; a second splash gets none.
          devLog(`Splash delays unavailable: ${error instanceof Error ? error.message : String(error)}`);
          return { cancel: () => {} };
        }
      },
    };
    const stop = status.status.subscribe((value) => {
      if (value === 'ready') wait.ready(guarded);
    });
    return () => {
      stop();
      wait.dispose();
      dismissLaunchScreen();
      void systemBars.show().catch(() => {});
    };
    // The wait is set up once per screen.
  }, []);

  // The indicator's place is CSS's (splash.css), from these properties; nothing is measured.
  // Once the splash picture is painted the wait is put to use: the home
  // screen is built hidden (its fonts and first pictures load with it), so
  // when the wait is over it only has to be shown.
  const takeOver = (): void => {
    if (!root.current) return;
    void handOverLaunchScreen(root.current).then(() => {
      warmUpFonts();
      // Too late once the wait is over (a picture slower than the wait): the screen is pushed anyway.
      if (!over.current) navigator.prepareNamed(next.route);
    });
  };
  return (
    <main ref={root} class="splash-screen" data-testid="splash" data-screen tabIndex={-1} style={splashLayoutProperties(config)}>
      {/* For screen readers; it also lays out the app's script before the dashboard needs it. */}
      <h1 class="visually-hidden">{appConfig.displayName}</h1>
      <img class="splash-picture" src={assetUrl(config.image)} alt="" onLoad={takeOver} onError={takeOver} />
      <CircularProgress class="splash-indicator" size={config.indicatorSize} strokeWidth={4} color={config.indicatorColor} />
    </main>
  );
}
