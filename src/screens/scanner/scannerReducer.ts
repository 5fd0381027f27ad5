// The scanner's states and what moves it between them, without React or the camera, so that every
// path a code can take is a plain function call:
//
//   scanning --detected--> stopping --stopped--> marking --answered/failed--> result --scanAgain--> scanning
//                                       \--(refused by the check)--> result
//
// - The camera reports a code still in view over and over; a report closer than `DETECTION_PAUSE_MS`
//   to the last one taken is dropped, and any report taken counts as the last one, even one that
//   finds the scanner busy.
// - Only a report made while scanning starts anything: a second code while one is being checked or
//   marked, or while a result is shown, is ignored. The camera stays stopped after a result until
//   "Scan Again".
// - The code is checked once the camera has stopped, against the member's gym and the member id
//   known at that moment.
// - A missing member id is said once the scanner has been drawn, and never over a result.

import type { ApiProblem } from '@/data/problem';
import type { ResultMap } from '@/services/ApiService';
import {
  NETWORK_ERROR,
  SESSION_ERROR,
  checkScannedCode,
  markAttendanceOutcome,
  refusedOutcome,
  type ResultDialogContent,
} from './scanOutcome';

/** The camera reports a code still in view over and over; reports closer than this are dropped. */
export const DETECTION_PAUSE_MS = 250;

export type ScannerPhase = 'scanning' | 'stopping' | 'marking' | 'result';

export interface ScannerState {
  phase: ScannerPhase;
  /** The text of the code being handled, from its report until it has been checked. */
  raw: string | null;
  /** The visit being sent while marking. */
  visit: { userId: string; gymCode: string } | null;
  dialog: ResultDialogContent | null;
  /** When the last report was taken (ms); reports within the pause after it are dropped. */
  lastReportAt: number;
  /** The gym the member belongs to, when the scanner was opened for it. */
  gymCode: string | null | undefined;
  /** The signed-in member's id, once known. */
  userId: string | null;
}

export type ScannerEvent =
  | { type: 'detected'; raw: string | null | undefined; at: number }
  | { type: 'stopped' }
  | { type: 'answered'; result: ResultMap }
  | { type: 'refused'; problem: ApiProblem }
  | { type: 'failed' }
  | { type: 'scanAgain' }
  | { type: 'sessionRead'; userId: string | null }
  | { type: 'sessionMissing' }
  | { type: 'dismissed' };

export function initialScannerState(gymCode: string | null | undefined): ScannerState {
  return {
    phase: 'scanning',
    raw: null,
    visit: null,
    dialog: null,
    lastReportAt: Number.NEGATIVE_INFINITY,
    gymCode,
    userId: null,
  };
}

export function scannerReducer(state: ScannerState, event: ScannerEvent): ScannerState {
  switch (event.type) {
    case 'detected': {
      if (event.at - state.lastReportAt < DETECTION_PAUSE_MS) return state;
      const taken = { ...state, lastReportAt: event.at };
      if (state.phase !== 'scanning' || event.raw === null || event.raw === undefined) return taken;
      return { ...taken, phase: 'stopping', raw: event.raw };
    }
    case 'stopped': {
      if (state.phase !== 'stopping' || state.raw === null) return state;
      const check = checkScannedCode(state.raw, state.gymCode, state.userId);
      if ('refuse' in check) return { ...state, phase: 'result', raw: null, dialog: check.refuse };
      return { ...state, phase: 'marking', raw: null, visit: check.send };
    }
    case 'answered':
      if (state.phase !== 'marking') return state;
      return { ...state, phase: 'result', visit: null, dialog: markAttendanceOutcome(event.result) };
    case 'refused':
      if (state.phase !== 'marking') return state;
      return { ...state, phase: 'result', visit: null, dialog: refusedOutcome(event.problem) };
    case 'failed':
      if (state.phase !== 'marking') return state;
      return { ...state, phase: 'result', visit: null, dialog: NETWORK_ERROR };
    case 'scanAgain':
      return { ...state, phase: 'scanning', raw: null, visit: null, dialog: null };
    case 'sessionRead':
      return state.userId === event.userId ? state : { ...state, userId: event.userId };
    case 'sessionMissing':
      if (state.phase !== 'scanning' || state.dialog !== null) return state;
      return { ...state, dialog: SESSION_ERROR };
    case 'dismissed':
      return state.dialog === null ? state : { ...state, dialog: null };
  }
}

/** Whether the camera hands over codes: only while scanning. */
export function isScanning(state: ScannerState): boolean {
  return state.phase === 'scanning';
}

/** Whether the "Processing" veil shows: from a code's report until its result. */
export function isProcessing(state: ScannerState): boolean {
  return state.phase === 'stopping' || state.phase === 'marking';
}

export interface CameraPermissionLike {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

export interface CameraAccess {
  /** The camera picture and its detections are on. */
  showCamera: boolean;
  /** The member refused the camera: the card that explains it shows. */
  refused: boolean;
  /** The system would still show its own question. */
  canAskAgain: boolean;
  /** Undecided and askable: the screen asks once, by itself. */
  shouldAsk: boolean;
}

/** What the screen does with the camera permission; null while the system has not said. */
export function cameraAccess(permission: CameraPermissionLike | null): CameraAccess {
  if (permission === null) return { showCamera: false, refused: false, canAskAgain: false, shouldAsk: false };
  const { granted, status, canAskAgain } = permission;
  return {
    showCamera: granted,
    refused: !granted && status === 'denied',
    canAskAgain,
    shouldAsk: !granted && canAskAgain,
  };
}
