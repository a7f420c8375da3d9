import type { DashboardActivity } from '../../app/catalogue';
import { Placeholder } from '../Placeholder';

export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return <Placeholder activity={activity} />;
}
