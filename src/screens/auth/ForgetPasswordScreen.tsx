import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function ForgetPasswordScreen() {
  return <PlaceholderScreen title="Reset password" />;
}
