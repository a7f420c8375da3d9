import type { AboutActivity } from '../../app/catalogue';
import { Placeholder } from '../Placeholder';

export function AboutPage({ activity }: { activity: AboutActivity }) {
  return <Placeholder activity={activity} />;
}
