import type { CustomPageActivity } from '../app/catalogue';
import { Placeholder } from '../screens/Placeholder';

export function CustomPageView({ activity }: { activity: CustomPageActivity }) {
  return <Placeholder activity={activity} />;
}
