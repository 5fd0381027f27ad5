import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { useMarkAttendance } from '../../data/attendance';
import { preferences } from '../../services/preferences';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { fontSizes, scannerColors, useThemeAware, WHITE, withOpacity } from '../../theme';
import { useIsMounted } from '../../utils/useMounted';
import { CAMERA_SETTINGS_HINT, CAN_OPEN_CAMERA_SETTINGS, openCameraSettings } from './cameraSettings';
import { OverlayPainter, SCAN_WINDOW_SIZE, scanWindow } from './components/OverlayPainter';
import { ScanResultDialog } from './components/ScanResultDialog';
import {
  NETWORK_ERROR,
  SESSION_ERROR,
  checkScannedCode,
  isPresent,
  markAttendanceOutcome,
  type ResultDialogContent,
} from './scanOutcome';
import { prepareBarcodeReader } from './zxingSetup';
import { logger } from '../../utils/logger';

/** Every format the camera can read: a gym may print its code in any of them. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/** The camera reports a code still in view over and over; reports closer than this are dropped. */
export const DETECTION_PAUSE_MS = 250;

const SCAN_LINE_MS = 2000;
const BADGE_PULSE_MS = 1000;
const TORCH_ON_YELLOW = scannerColors.torchOn;
const useNativeDriver = Platform.OS !== 'web';

export default function QRScannerScreen({ navigation, route }: ScreenProps<'QRScanner'>) {
  const gymCode = route.params?.gymCode;
  const hasGymCode = gymCode !== null && gymCode !== undefined;
  const palette = useThemeAware();
  const isMounted = useIsMounted();
  // A kept visit invalidates the counts, so every screen that shows them fetches them again.
  const { mutateAsync: markAttendance } = useMarkAttendance();
  const [permission, requestPermission] = useCameraPermissions();

  const [isProcessing, setIsProcessing] = useState(false);
  const [isFlashOn, setIsFlashOn] = useState(false);
  const [dialog, setDialog] = useState<ResultDialogContent | null>(null);
  const [isScanning, setIsScanning] = useState(true);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  // Detections arrive between renders, so the guards live in refs that change at once.
  const processingRef = useRef(false);
  const scanningRef = useRef(true);
  const userIdRef = useRef<string | null>(null);
  const lastReportAt = useRef(Number.NEGATIVE_INFINITY);
  const cameraRef = useRef<CameraView>(null);
  const askedForCamera = useRef(false);

  const [scanLine] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  const scanLineOffset = useMemo(
    () => scanLine.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_WINDOW_SIZE] }),
    [scanLine],
  );

  const showResultDialog = useCallback((content: ResultDialogContent) => setDialog(content), []);

  const loadUserId = useCallback(async () => {
    let userId: string | null = null;
    try {
      userId = await preferences.getString('user_id');
    } catch (error) {
      logger.log('Could not read the stored session: ' + String(error));
    }
    if (!isMounted()) return;
    userIdRef.current = userId;
    if (!isPresent(userId)) {
      // Once the screen has been drawn, so the dialog opens over the scanner rather than before it.
      requestAnimationFrame(() => {
        if (isMounted()) showResultDialog(SESSION_ERROR);
      });
    }
  }, [isMounted, showResultDialog]);

  const setupAnimations = useCallback(() => {
    const sweep = Animated.loop(
      Animated.timing(scanLine, {
        toValue: 1,
        duration: SCAN_LINE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.2, duration: BADGE_PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: BADGE_PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    sweep.start();
    beat.start();
    return () => {
      sweep.stop();
      beat.stop();
    };
  }, [scanLine, pulse]);

  useEffect(() => {
    void prepareBarcodeReader();
    void loadUserId();
    return setupAnimations();
  }, [loadUserId, setupAnimations]);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !askedForCamera.current) {
      askedForCamera.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  const stopScanner = useCallback(async () => {
    scanningRef.current = false;
    setIsScanning(false);
    try {
      await cameraRef.current?.pausePreview();
    } catch {
      // Detection is already off; a preview that keeps running does no harm.
    }
  }, []);

  const resumeScanning = useCallback(() => {
    processingRef.current = false;
    setIsProcessing(false);
    scanningRef.current = true;
    setIsScanning(true);
    cameraRef.current?.resumePreview().catch(() => {});
  }, []);

  const processQRCode = useCallback(
    async (raw: string) => {
      processingRef.current = true;
      setIsProcessing(true);
      try {
        await stopScanner();
        const check = checkScannedCode(raw, gymCode, userIdRef.current);
        if ('refuse' in check) {
          showResultDialog(check.refuse);
          return;
        }
        const result = await markAttendance({ userId: check.send.userId, gymCode: check.send.gymCode });
        if (!isMounted()) return;
        showResultDialog(markAttendanceOutcome(result));
      } catch (error) {
        logger.log('QR Processing Error: ' + String(error));
        if (isMounted()) showResultDialog(NETWORK_ERROR);
      } finally {
        // The camera stays stopped: only "Scan Again" starts it.
        if (isMounted()) {
          processingRef.current = false;
          setIsProcessing(false);
        }
      }
    },
    [markAttendance, gymCode, isMounted, showResultDialog, stopScanner],
  );

  const onBarcodeDetected = useCallback(
    (capture: BarcodeScanningResult | undefined) => {
      const now = Date.now();
      if (now - lastReportAt.current < DETECTION_PAUSE_MS) return;
      lastReportAt.current = now;
      if (processingRef.current || !scanningRef.current) return;
      if (!capture) return;
      const raw = capture.data;
      if (raw === null || raw === undefined) return;
      void processQRCode(raw);
    },
    [processQRCode],
  );

  const toggleFlash = useCallback(() => setIsFlashOn((on) => !on), []);

  const closeDialogAndScanAgain = () => {
    setDialog(null);
    resumeScanning();
  };
  const closeDialogAndLeave = () => {
    setDialog(null);
    navigation.goBack();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // Until the first layout, the window stands in for the screen's own area.
  const windowSize = useWindowDimensions();
  const size = area ?? { width: windowSize.width, height: windowSize.height };
  const frame = scanWindow(size.width, size.height);
  const granted = permission?.granted === true;
  const refused = permission !== null && !permission.granted && permission.status === 'denied';

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.fill} onLayout={onLayout}>
        {granted && (
          <CameraView
            ref={cameraRef}
            testID="scanner.camera"
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={isFlashOn}
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
            onBarcodeScanned={isScanning ? onBarcodeDetected : undefined}
          />
        )}

        <OverlayPainter isDark={palette.isDark} width={size.width} height={size.height} />

        <View style={styles.topBar}>
          <Pressable
            testID="scanner.back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            style={styles.topButton}
          >
            <MaterialIcons name="arrow-back" size={24} color={WHITE} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            Scan QR Code
          </Text>
          <Pressable
            testID="scanner.torch"
            accessibilityRole="button"
            accessibilityLabel={isFlashOn ? 'Turn torch off' : 'Turn torch on'}
            accessibilityState={{ checked: isFlashOn }}
            onPress={toggleFlash}
            style={styles.topButton}
          >
            <MaterialIcons
              testID={isFlashOn ? 'scanner.torch.on' : 'scanner.torch.off'}
              name={isFlashOn ? 'flash-on' : 'flash-off'}
              size={24}
              color={isFlashOn ? TORCH_ON_YELLOW : WHITE}
            />
          </Pressable>
        </View>

        <View
          pointerEvents="none"
          style={[styles.frame, { left: frame.left, top: frame.top, width: frame.size, height: frame.size }]}
        >
            <Animated.View
              style={[
                styles.scanLine,
                { transform: [{ translateY: scanLineOffset }] },
              ]}
            >
              <LinearGradient
                colors={['transparent', palette.primaryColor, 'transparent']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.fill}
              />
            </Animated.View>
        </View>

        {hasGymCode && (
          <View pointerEvents="none" style={[styles.badgeRow, { top: 0.1 * size.height }]}>
            <Animated.View
              testID="scanner.gymBadge"
              style={[styles.badge, { backgroundColor: palette.successColor, transform: [{ scale: pulse }] }]}
            >
              <MaterialIcons name="fitness-center" size={18} color={WHITE} />
              <Text style={styles.badgeText}>{'Gym: ' + gymCode}</Text>
            </Animated.View>
          </View>
        )}

        {permission !== null && refused && (
          <CameraRefusedCard
            canAskAgain={permission.canAskAgain}
            onAllow={() => void requestPermission()}
            onOpenSettings={() => {
              openCameraSettings().catch((error) => logger.log('Could not open the settings: ' + String(error)));
            }}
          />
        )}

        <ThemeContainer testID="scanner.instructions" borderRadius={16} elevated padding={20} style={styles.instructions}>
          <MaterialIcons name="qr-code-scanner" size={32} color={palette.primaryColor} />
          <Text style={[palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }), styles.centred]}>Position QR Code</Text>
          <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), styles.centred]}>
            {hasGymCode
              ? 'Align the QR code within the frame to mark your attendance'
              : 'Position the QR code within the scanning area'}
          </Text>
        </ThemeContainer>

        {isProcessing && (
          <View testID="scanner.processing" style={styles.veil}>
            <ThemeContainer borderRadius={20} elevated padding={32} style={styles.processingCard}>
              <LinearGradient {...palette.primaryGradient} style={styles.ring}>
                <ActivityIndicator size="large" color={WHITE} />
              </LinearGradient>
              <Text style={[palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }), styles.centred]}>
                Processing QR Code...
              </Text>
              <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, color: palette.secondaryTextColor }), styles.centred]}>
                Please wait while we verify your attendance
              </Text>
            </ThemeContainer>
          </View>
        )}
      </View>

      <ScanResultDialog content={dialog} onScanAgain={closeDialogAndScanAgain} onOk={closeDialogAndLeave} />
    </SafeAreaView>
  );
}

type RefusedProps = { canAskAgain: boolean; onAllow(): void; onOpenSettings(): void };

/** Without the camera nothing can be scanned; say so, and how to allow it. */
function CameraRefusedCard({ canAskAgain, onAllow, onOpenSettings }: RefusedProps) {
  const palette = useThemeAware();
  return (
    <View style={styles.refusedHolder} pointerEvents="box-none">
      <ThemeContainer testID="scanner.permission" borderRadius={16} elevated padding={20} style={styles.refusedCard}>
        <View style={[styles.refusedIcon, { backgroundColor: withOpacity(palette.errorColor, 0.1) }]}>
          <MaterialIcons name="no-photography" size={32} color={palette.errorColor} />
        </View>
        <Text style={[palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }), styles.centred]}>Camera access needed</Text>
        <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }), styles.centred]}>
          {'Liftora needs the camera to scan your gym\u2019s QR code. ' + CAMERA_SETTINGS_HINT}
        </Text>
        <View style={styles.refusedActions}>
          {canAskAgain && (
            <Button testID="scanner.permission.allow" mode="outlined" accessibilityLabel="Allow Camera" onPress={onAllow}>
              Allow Camera
            </Button>
          )}
          {CAN_OPEN_CAMERA_SETTINGS && (
            <Button
              testID="scanner.permission.settings"
              mode="contained"
              accessibilityLabel="Open Settings"
              buttonColor={palette.primaryColor}
              onPress={onOpenSettings}
            >
              Open Settings
            </Button>
          )}
        </View>
      </ThemeContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scannerColors.screen },
  fill: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  topButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { color: WHITE, fontSize: fontSizes.titleLarge, fontWeight: '600' },
  frame: { position: 'absolute' },
  scanLine: { position: 'absolute', left: 20, right: 20, top: 0, height: 2 },
  badgeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20 },
  badgeText: { color: WHITE, fontSize: fontSizes.body, fontWeight: '700' },
  instructions: { position: 'absolute', left: 20, right: 20, bottom: 40, alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  processingCard: { alignItems: 'center', gap: 12, marginHorizontal: 40 },
  ring: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  refusedHolder: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 20 },
  refusedCard: { alignItems: 'center', gap: 12 },
  refusedIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  refusedActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 8 },
});
