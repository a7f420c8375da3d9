import type { SplashConfig } from '../../app/appConfig';
import type { Activity } from '../../app/catalogue';

export interface SplashScreenProps {
  readonly config: SplashConfig;
  /** The activity opened when the wait is over (the home activity). */
  readonly next: Activity;
}

export function SplashScreen({ config }: SplashScreenProps) {
  return (
    <main class="splash-screen" data-testid="splash">
      <img src={`/${config.image}`} alt="" />
    </main>
  );
}
