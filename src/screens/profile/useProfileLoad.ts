import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { api } from '@/data/api';
import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { offlineLine } from '@/data/keptAnswer';
import { profileKey, useProfileQuery } from '@/data/profile';
import { isApiProblem, refusalIn, type ApiProblem } from '@/data/problem';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import { useOnFetchFailure } from '@/data/useOnFetchFailure';
import { profileAnswerFault, readProfileVisits } from '@/data/visits';
import type { ResultMap } from '@/services/ApiService';
import { failureText } from '@/utils/failureText';
import { DateTime } from '@/utils/dates';
import { useGymTimeZone } from '@/data/session';
import { logger } from '@/utils/logger';
import { readProfileFields, type ProfileFields } from './profileRules';

export type LoadFailure = { title: string; reason: string };

const UNREADABLE: LoadFailure = {
  title: 'Could not load your profile',
  reason: 'The profile came back in a form the app cannot read.',
};

type Round = {
  /** Which answer the round waits for; the visits are asked for once the profile's answer is in. */
  phase: 'profile' | 'visits' | 'done';
  /** The round's first failure; shown once the round is done. */
  failure: LoadFailure | null;
  /** Whether a round has counted visits of its own: before that, visits in the cache are not shown. */
  counted: boolean;
  /**
   * Which answers the round could not reach the backend for and shows as kept on the device
   * instead, under the offline line.
   */
  kept: { profile: boolean; visits: boolean };
};

const NOTHING_KEPT = { profile: false, visits: false };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Options = {
  userId: string;
  opener: { userName: string; userEmail: string };
  /** Called with the profile's values when an answer could be read. */
  onProfile: (fields: ProfileFields) => void;
  showMessage: (text: string, isError: boolean) => void;
};

/**
 * Loads the profile, then the visits, when the screen opens and again from `retry`; the screen has
 * no refresh. Only the answers to this screen's own rounds fill the form and end a round: a profile
 * fetched again because a save or an upload changed it leaves the fields as they are. Once a round
 * has counted visits, the counters show what the attendance query holds, so visits a screen on top
 * fetched show on return; an answer that cannot be counted there keeps them. An answer the app
 * cannot read ends the round without asking for the visits.
 */
export function useProfileLoad({ userId, opener, onProfile, showMessage }: Options) {
  const [round, setRound] = useState<Round>({ phase: 'profile', failure: null, counted: false, kept: NOTHING_KEPT });
  // The phase as the answers see it: one may land before the render that a phase change asks for.
  const phase = useRef<Round['phase']>('profile');
  const enter = (next: Round['phase'], change: (r: Round) => Partial<Round> = () => ({})) => {
    phase.current = next;
    setRound((r) => ({ ...r, ...change(r), phase: next }));
  };
  const queryClient = useQueryClient();
  const profile = useProfileQuery(userId);
  const zone = useGymTimeZone();
  // The counts are read from the answer the attendance query holds; an answer without a list keeps
  // the counts read before it.
  const readVisits = useCallback((answer: ResultMap) => readProfileVisits(answer, DateTime.now(zone)), [zone]);
  const attendance = useAttendanceQuery(userId, { enabled: round.phase === 'visits', select: readVisits });

  /** Fills the form from a profile answer; throws for a profile the form cannot be filled from. */
  const fillFrom = (answer: ResultMap) => {
    const fields = answer.profile;
    if (fields === undefined || fields === null) return;
    if (typeof fields !== 'object' || Array.isArray(fields)) throw new TypeError('the profile is not an object');
    onProfile(readProfileFields(fields as Record<string, unknown>, opener, api.baseUrl));
  };

  const unreadable = (error: unknown) => {
    logger.log('Failed to fetch profile data: ' + errorText(error));
    enter('done', () => ({ failure: UNREADABLE }));
    showMessage('Failed to load profile data', true);
  };

  // Offline, the profile kept from before fills the form; a kept refusal is no profile to show.
  const fillFromKept = (): boolean => {
    const kept = queryClient.getQueryData<ResultMap>(profileKey(userId));
    if (kept === undefined || refusalIn(kept) !== null) return false;
    try {
      fillFrom(kept);
      return true;
    } catch {
      return false;
    }
  };

  // A profile that could not be had still lets the visits be asked for; the round then says why.
  const profileFailed = (problem: ApiProblem) => {
    if (phase.current !== 'profile') return;
    logger.log('Failed to fetch profile: ' + problem.message);
    if (fillFromKept()) {
      enter('visits', (r) => ({ failure: null, kept: { ...r.kept, profile: true } }));
      return;
    }
    const failure = { title: 'Could not load your profile', reason: failureText(problem, 'Failed to fetch profile') };
    enter('visits', () => ({ failure }));
  };
  useOnAnswer(
    profile,
    (answer) => {
      if (phase.current !== 'profile') return;
      const refusal = refusalIn(answer);
      if (refusal !== null) return profileFailed(refusal);
      try {
        fillFrom(answer);
        enter('visits', (r) => ({ failure: null, kept: { ...r.kept, profile: false } }));
      } catch (error) {
        unreadable(error);
      }
    },
    profileKey(userId),
  );
  useOnFailure(profile, (error) => {
    if (isApiProblem(error)) profileFailed(error);
  });

  const visitsFailed = (problem: ApiProblem, unreached = false) => {
    if (phase.current !== 'visits') return;
    logger.log('Failed to fetch attendance: ' + problem.message);
    const kept = unreached ? queryClient.getQueryData<ResultMap>(attendanceKey(userId)) : undefined;
    if (kept !== undefined && profileAnswerFault(kept) === null) {
      enter('done', (r) => ({ kept: { ...r.kept, visits: true } }));
      return;
    }
    const failure = { title: 'Could not load your visits', reason: failureText(problem, 'Failed to fetch attendance') };
    enter('done', (r) => ({ failure: r.failure ?? failure }));
  };
  useOnAnswer(
    attendance,
    () => {
      if (phase.current !== 'visits') return;
      // The answer as it landed, not as this screen's reading of it.
      const answer = queryClient.getQueryData<ResultMap>(attendanceKey(userId));
      const fault = answer === undefined ? null : profileAnswerFault(answer);
      if (fault !== null && fault.kind !== 'unreadable') return visitsFailed(fault);
      enter('done', (r) => ({ kept: { ...r.kept, visits: false }, ...(fault === null ? { counted: true } : {}) }));
    },
    attendanceKey(userId),
  );
  useOnFetchFailure(attendanceKey(userId), (error) => {
    if (isApiProblem(error)) visitsFailed(error, true);
  });

  const retry = () => {
    enter('profile', () => ({ kept: NOTHING_KEPT }));
    void profile.refetch();
  };

  const visits = round.counted || round.kept.visits ? (attendance.data ?? null) : null;
  // Said from the older of the answers shown as kept.
  const keptAt = [
    round.kept.profile ? profile.dataUpdatedAt : null,
    round.kept.visits ? attendance.dataUpdatedAt : null,
  ].filter((at): at is number => at !== null);
  const offline =
    keptAt.length === 0 ? null : offlineLine({ data: true, error: true, dataUpdatedAt: Math.min(...keptAt) });
  return { isLoading: round.phase !== 'done', loadFailure: round.failure, visits, offline, retry };
}
