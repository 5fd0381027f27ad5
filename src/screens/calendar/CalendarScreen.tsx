import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function CalendarScreen() {
  return <PlaceholderScreen title="Attendance Calendar" />;
}
