import { PlaceholderScreen } from '../common/PlaceholderScreen';

export default function QRScannerScreen() {
  return <PlaceholderScreen title="Scan QR Code" />;
}
