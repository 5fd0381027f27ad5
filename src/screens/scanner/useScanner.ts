import type { BarcodeScanningResult, CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useMarkAttendance } from '@/data/attendance';
import { isApiProblem } from '@/data/problem';
import { useSession } from '@/data/session';
import { logger } from '@/utils/logger';
import { isPresent } from './scanOutcome';
import {
  initialScannerState,
  isProcessing,
  isScanning,
  scannerReducer,
  type ScannerEvent,
  type ScannerState,
} from './scannerReducer';

/**
 * The scanner's state machine (scannerReducer) wired to the camera the screen draws, the session and
 * the attendance mutation. Detections arrive between renders, so the state is advanced in a ref at
 * once and the render follows; a second report in the same tick already sees the scanner busy.
 *
 * A screen closed while its request is out stays quiet: the answer reaches the screen through
 * `mutate`'s own callbacks, which the query library drops once the screen's observer is gone, while
 * the mutation itself still completes and invalidates the visits the other screens count.
 */
export function useScanner(gymCode: string | null | undefined, cameraRef: RefObject<CameraView | null>) {
  const [state, setState] = useState(() => initialScannerState(gymCode));
  const stateRef = useRef(state);
  const { mutate: markAttendance } = useMarkAttendance();
  const session = useSession();

  const dispatch = useCallback((event: ScannerEvent): ScannerState => {
    const next = scannerReducer(stateRef.current, event);
    if (next !== stateRef.current) {
      stateRef.current = next;
      setState(next);
    }
    return next;
  }, []);

  // Until the store has been read there is nothing to say; a store that cannot be read counts as
  // no session at all.
  const sessionKnown = session.keys !== null || session.failure !== null;
  const userId = session.keys?.user_id ?? null;
  useEffect(() => {
    if (!sessionKnown) return;
    dispatch({ type: 'sessionRead', userId });
    if (isPresent(userId)) return;
    // Once the screen has been drawn, so the dialog opens over the scanner rather than before it.
    const frame = requestAnimationFrame(() => dispatch({ type: 'sessionMissing' }));
    return () => cancelAnimationFrame(frame);
  }, [sessionKnown, userId, dispatch]);

  const sendVisit = useCallback(
    (visit: { userId: string; gymCode: string }) => {
      markAttendance(visit, {
        onSuccess: (result) => dispatch({ type: 'answered', result }),
        onError: (error) => {
          if (isApiProblem(error)) {
            dispatch({ type: 'refused', problem: error });
            return;
          }
          logger.log('QR Processing Error: ' + String(error));
          dispatch({ type: 'failed' });
        },
      });
    },
    [markAttendance, dispatch],
  );

  const onBarcodeDetected = useCallback(
    (capture: BarcodeScanningResult | undefined) => {
      dispatch({ type: 'detected', raw: capture?.data, at: Date.now() });
    },
    [dispatch],
  );

  // Detection is off from the report on; the picture is paused before the code is checked. A screen
  // closed meanwhile cancels the step, so nothing is checked, sent or set after it has gone.
  const stopping = state.phase === 'stopping';
  useEffect(() => {
    if (!stopping) return;
    let cancelled = false;
    const paused = cameraRef.current?.pausePreview() ?? Promise.resolve();
    void paused
      .catch(() => {
        // Detection is already off; a preview that keeps running does no harm.
      })
      .then(() => {
        if (cancelled) return;
        const checked = dispatch({ type: 'stopped' });
        if (checked.phase === 'marking' && checked.visit !== null) sendVisit(checked.visit);
      });
    return () => {
      cancelled = true;
    };
  }, [stopping, cameraRef, dispatch, sendVisit]);

  const scanAgain = useCallback(() => {
    dispatch({ type: 'scanAgain' });
    cameraRef.current?.resumePreview().catch(() => {});
  }, [cameraRef, dispatch]);

  const dismiss = useCallback(() => dispatch({ type: 'dismissed' }), [dispatch]);

  return {
    dialog: state.dialog,
    isScanning: isScanning(state),
    isProcessing: isProcessing(state),
    onBarcodeDetected,
    scanAgain,
    dismiss,
  };
}
