import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function MyGymScreen() {
  return <PlaceholderScreen title="My Gym" />;
}
