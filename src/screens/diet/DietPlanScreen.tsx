import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function DietPlanScreen() {
  return <PlaceholderScreen title="Diet Plan" />;
}
