import { DateTime, MONTH_ABBREVIATIONS } from '@/utils/dates';

/** The part of a query's state that says whether what it shows is a kept answer. */
export interface KeptAnswerState {
  data: unknown;
  error: unknown;
  dataUpdatedAt: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** When an answer was fetched, as the offline line says it: "21 Dec, 08:30", on the device's clock. */
export function shownAsOfText(fetchedAtMs: number): string {
  const at = DateTime.fromEpochMs(fetchedAtMs, false);
  return `${at.day} ${MONTH_ABBREVIATIONS[at.month - 1]}, ${pad(at.hour)}:${pad(at.minute)}`;
}

/**
 * The line over a screen that shows the last answer it had because its request failed, or null
 * when what it shows is fresh (or it has nothing to show, and its failure card says why).
 */
export function offlineLine(query: KeptAnswerState): string | null {
  if (query.data === undefined || query.error === null || query.error === undefined) return null;
  return `Offline · shown as of ${shownAsOfText(query.dataUpdatedAt)}`;
}
