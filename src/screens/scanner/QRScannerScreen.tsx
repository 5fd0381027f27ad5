/*
 * Draws the attendance scanner and decides what stands in the camera's place when it cannot run.
 * The permission goes through cameraAccess, and its result together with mountFailed selects the
 * live camera, the refusal card or the unavailable card. Detected codes go to useScanner, which
 * hands back whether to keep scanning, whether to show the veil and what the result dialog says.
 * The measured area sizes the overlay and places the scan line and the badge, so these follow one
 * measurement. Asking for permission, retrying the camera and leaving are handled here, since they
 * need the screen's own state or its navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/types';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, scannerColors, spacing, useThemeAware, WHITE } from '@/theme';
import { logger } from '@/utils/logger';
import { openCameraSettings } from './cameraSettings';
import { CameraRefusedCard } from './components/CameraRefusedCard';
import { CameraUnavailableCard } from './components/CameraUnavailableCard';
import { OverlayPainter, scanWindow } from './components/OverlayPainter';
import { ProcessingVeil } from './components/ProcessingVeil';
import { ScannerTopBar } from './components/ScannerTopBar';
import { ScanResultDialog } from './components/ScanResultDialog';
import { cameraAccess } from './scannerReducer';
import { useScanAnimations } from './useScanAnimations';
import { useScanner } from './useScanner';
import { prepareBarcodeReader } from './zxingSetup';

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

/**
 * Siblings are drawn in order, so the overlay lies over the camera and the veil over everything
 * else in the main view. The scan line and the badge let touches through, and the card column
 * takes touches only on its contents.
 */
export default function QRScannerScreen({ navigation, route }: ScreenProps<'QRScanner'>) {
  const gymCode = route.params?.gymCode;
  // Null and undefined both mean that no gym was given; this governs the badge and the wording of
  // the instructions.
  const hasGymCode = gymCode !== null && gymCode !== undefined;
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Filled by CameraView and shared with useScanner. It is null whenever the camera is not
  // mounted, as before permission is granted or after a failed start.
  const cameraRef = useRef<CameraView>(null);
  const scanner = useScanner(gymCode, cameraRef);
  const { scanLineOffset, pulse } = useScanAnimations();
  const [permission, requestPermission] = useCameraPermissions();
  const access = cameraAccess(permission);
  // Kept by the screen and not by the camera, so a camera mounted again by "Try Again" gets the
  // same torch setting.
  const [isFlashOn, setIsFlashOn] = useState(false);
  // A camera that is allowed can still fail to start (no device, another app holds it); each
  // "Try Again" mounts it afresh.
  const [mountFailed, setMountFailed] = useState(false);
  // Used as the camera's React key: going from 0 to 1 makes React build a new CameraView instead
  // of reusing the one that failed.
  const [cameraAttempt, setCameraAttempt] = useState(0);
  // Set only by the member's own request, never by the automatic one, so the first refusal shows
  // the card without the "still blocked" line.
  const [stillRefused, setStillRefused] = useState(false);
  // Both conditions are needed: a granted permission says nothing about whether the device
  // started. The scan line depends on this too, so it does not sweep over an empty background.
  const cameraRunning = access.showCamera && !mountFailed;
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  // Started once on mount and not waited for, so the screen draws without regard to when it
  // finishes.
  useEffect(() => {
    void prepareBarcodeReader();
  }, []);

  // Asked once by the screen itself; after that only the member's "Allow Camera" asks again.
  const askedForCamera = useRef(false);
  // The ref outlives re-runs of the effect, such as when requestPermission changes identity, so
  // the automatic question is put once per mounted screen. Setting a ref also causes no extra
  // render.
  useEffect(() => {
    if (access.shouldAsk && !askedForCamera.current) {
      askedForCamera.current = true;
      void requestPermission();
    }
  }, [access.shouldAsk, requestPermission]);

  // The answer is used only for the "still refused" line. The camera itself appears through the
  // permission that the hook returns, which changes when access is granted.
  const askAgain = () => {
    requestPermission().then(
      (answer) => setStillRefused(!answer.granted),
      (error: unknown) => {
        // A request that fails outright is shown to the member as a refusal, since the camera
        // stays unavailable either way; the cause goes to the log.
        logger.log('Camera permission request failed: ' + String(error));
        setStillRefused(true);
      },
    );
  };

  // Ends the scan result as well as leaving, unlike the back button of the top bar, which only
  // navigates.
  const closeDialogAndLeave = () => {
    scanner.dismiss();
    navigation.goBack();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the render. A second layout
    // event of 390 by 800 keeps the first object, while 800 by 390 after a rotation replaces it.
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // Until the first layout, the window stands in for the screen's own area.
  const windowSize = useWindowDimensions();
  const size = area ?? { width: windowSize.width, height: windowSize.height };
  // Computed from the same size that OverlayPainter gets, so the moving line and the painted
  // overlay change together.
  const frame = scanWindow(size.width, size.height);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.fill} onLayout={onLayout}>
        {cameraRunning && (
          <CameraView
            key={cameraAttempt}
            ref={cameraRef}
            testID="scanner.camera"
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={isFlashOn}
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
            onBarcodeScanned={scanner.isScanning ? scanner.onBarcodeDetected : undefined}
            onMountError={(event) => {
              logger.log('Camera failed to start: ' + String(event?.message));
              // Takes down the camera and the scan line and brings up the unavailable card. It
              // stays set until "Try Again", as nothing else clears it.
              setMountFailed(true);
            }}
          />
        )}

        <OverlayPainter isDark={palette.isDark} width={size.width} height={size.height} />

        <ScannerTopBar
          isFlashOn={isFlashOn}
          onBack={() => navigation.goBack()}
          onToggleFlash={() => setIsFlashOn((on) => !on)}
        />

        {cameraRunning && (
          <View
            testID="scanner.scanLine"
            pointerEvents="none"
            style={[styles.frame, { left: frame.left, top: frame.top, width: frame.size, height: frame.size }]}
          >
            <Animated.View style={[styles.scanLine, { transform: [{ translateY: scanLineOffset }] }]}>
              <LinearGradient
                colors={['transparent', palette.primaryColor, 'transparent']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.fill}
              />
            </Animated.View>
          </View>
        )}

        {hasGymCode && (
          <View pointerEvents="none" style={[styles.badgeRow, { top: 0.1 * size.height }]}>
            <Animated.View
              testID="scanner.gymBadge"
              style={[styles.badge, themed.badge, { transform: [{ scale: pulse }] }]}
            >
              <MaterialIcons name="fitness-center" size={18} color={WHITE} />
              <Text style={styles.badgeText}>{'Gym: ' + gymCode}</Text>
            </Animated.View>
          </View>
        )}

        {/* The cards below the top bar, in one column that scrolls when a short screen cannot hold
            them all, so no card covers another's buttons. */}
        <ScrollView
          style={styles.cards}
          contentContainerStyle={styles.cardsContent}
          pointerEvents="box-none"
          testID="scanner.cards"
        >
          {(access.refused || (access.showCamera && mountFailed)) && (
            <View style={styles.notice}>
              {access.refused ? (
                <CameraRefusedCard
                  canAskAgain={access.canAskAgain}
                  stillRefused={stillRefused}
                  onAllow={askAgain}
                  onOpenSettings={() => {
                    // A failure to open the settings is only logged, and the card stays as it was.
                    // In the web variant the call resolves without opening anything.
                    openCameraSettings().catch((error) => logger.log('Could not open the settings: ' + String(error)));
                  }}
                />
              ) : (
                <CameraUnavailableCard
                  onTryAgain={() => {
                    // Both updates land in one render: the card goes and the camera mounts once,
                    // already under its new key. If it fails again, onMountError brings the card
                    // back.
                    setMountFailed(false);
                    setCameraAttempt((n) => n + 1);
                  }}
                />
              )}
            </View>
          )}

          <ThemeContainer
            testID="scanner.instructions"
            borderRadius={16}
            elevated
            padding={20}
            style={styles.instructions}
          >
            <MaterialIcons name="qr-code-scanner" size={32} color={palette.primaryColor} />
            <Text style={[themed.title, styles.centred]}>Position QR Code</Text>
            <Text style={[themed.body, styles.centred]}>
              {hasGymCode
                ? 'Align the QR code within the frame to mark your attendance'
                : 'Position the QR code within the scanning area'}
            </Text>
          </ThemeContainer>
        </ScrollView>

        {scanner.isProcessing && <ProcessingVeil />}
      </View>

      <ScanResultDialog content={scanner.dialog} onScanAgain={scanner.scanAgain} onOk={closeDialogAndLeave} />
    </SafeAreaView>
  );
}

/**
 * Holds only the styles that depend on the palette; the ones that are the same in every theme are
 * in the plain sheet below.
 */
const useThemedStyles = makeStyles((palette) => ({
  badge: { backgroundColor: palette.successColor },
  title: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  body: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * The card column fills at least the height below the top bar, with the instructions at its lower
 * end. A notice grows into the room left above them and centres its card there; when the two need
 * more height than there is, the column scrolls. The scan line rests at the top of its frame, and
 * translateY alone moves it down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scannerColors.screen },
  fill: { flex: 1 },
  frame: { position: 'absolute' },
  scanLine: { position: 'absolute', left: spacing.xl, right: spacing.xl, top: 0, height: 2 },
  badgeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 20,
  },
  badgeText: { color: WHITE, fontSize: fontSizes.body, fontWeight: '700' },
  // Below the top bar (48 + its padding), as far down as the former fixed card sat.
  cards: { position: 'absolute', top: 64, left: 0, right: 0, bottom: 0 },
  cardsContent: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingBottom: 40,
  },
  notice: { flexGrow: 1, justifyContent: 'center' },
  instructions: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center' },
});
