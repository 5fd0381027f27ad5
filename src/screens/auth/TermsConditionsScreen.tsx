import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function TermsConditionsScreen() {
  return <PlaceholderScreen title="Terms & Privacy" />;
}
