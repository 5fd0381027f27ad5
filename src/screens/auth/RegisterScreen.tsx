import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function RegisterScreen() {
  return <PlaceholderScreen title="Create account" />;
}
