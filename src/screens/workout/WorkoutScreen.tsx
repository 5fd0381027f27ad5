import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function WorkoutScreen() {
  return <PlaceholderScreen title="My Workouts" />;
}
