import type { ActivityCatalogue } from '../app/catalogue';
import type { Navigator } from '../navigation/navigator';

/** Starts the push service (not part of this build yet). */
export function startPushService(_navigatorKey: { current: Navigator | null }, _activities: ActivityCatalogue): void {}
