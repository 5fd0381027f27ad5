import { PlaceholderScreen } from './screens/common/PlaceholderScreen';

export default function SplashScreen() {
  return <PlaceholderScreen title="Liftora" />;
}
