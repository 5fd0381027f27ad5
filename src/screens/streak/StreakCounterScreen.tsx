import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function StreakCounterScreen() {
  return <PlaceholderScreen title="Streak Counter" />;
}
