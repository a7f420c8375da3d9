import type { Activity } from '../app/catalogue';

/** Interim screen that shows an activity's title. */
export function Placeholder({ activity }: { activity: Activity }) {
  return (
    <main class="placeholder-screen" aria-label={activity.pageLabel}>
      <h1>{activity.title}</h1>
    </main>
  );
}
