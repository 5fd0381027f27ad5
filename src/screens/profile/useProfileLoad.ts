import { useRef, useState } from 'react';

import { api } from '@/data/api';
import { attendanceKey, useAttendanceQuery } from '@/data/attendance';
import { profileKey, useProfileQuery } from '@/data/profile';
import { isApiProblem, refusalOf } from '@/data/problem';
import { useOnAnswer } from '@/data/useOnAnswer';
import { useOnFailure } from '@/data/useOnFailure';
import type { ResultMap } from '@/services/ApiService';
import { DateTime } from '@/utils/dates';
import { logger } from '@/utils/logger';
import { countMonthVisits, failureMessage, readProfileFields, type ProfileFields } from './profileRules';

export type LoadFailure = { title: string; reason: string };
export type VisitCounts = { total: number; thisMonth: number };

const UNREADABLE: LoadFailure = {
  title: 'Could not load your profile',
  reason: 'The profile came back in a form the app cannot read.',
};

type Round = {
  /** Which answer the round waits for; the visits are asked for once the profile's answer is in. */
  phase: 'profile' | 'visits' | 'done';
  /** The round's first failure; shown once the round is done. */
  failure: LoadFailure | null;
  /** The counts of the last visits that could be read; null while none could. */
  visits: VisitCounts | null;
};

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
 * no refresh. Only the answers to this screen's own rounds count: a profile fetched again because a
 * save or an upload changed it, or visits a screen on top fetched, leave what is shown as it is.
 * An answer the app cannot read ends the round without asking for the visits.
 */
export function useProfileLoad({ userId, opener, onProfile, showMessage }: Options) {
  const [round, setRound] = useState<Round>({ phase: 'profile', failure: null, visits: null });
  // The phase as the answers see it: one may land before the render that a phase change asks for.
  const phase = useRef<Round['phase']>('profile');
  const enter = (next: Round['phase'], change: (r: Round) => Partial<Round> = () => ({})) => {
    phase.current = next;
    setRound((r) => ({ ...r, ...change(r), phase: next }));
  };
  const profile = useProfileQuery(userId);
  const attendance = useAttendanceQuery(userId, { enabled: round.phase === 'visits' });

  const unreadable = (error: unknown) => {
    logger.log('Failed to fetch profile data: ' + errorText(error));
    enter('done', () => ({ failure: UNREADABLE }));
    showMessage('Failed to load profile data', true);
  };

  useOnAnswer(
    profile,
    (result: ResultMap) => {
      if (phase.current !== 'profile') return;
      try {
        let failure: LoadFailure | null = null;
        if (result.success === true) {
          const answer = result.profile;
          if (answer !== undefined && answer !== null) {
            if (typeof answer !== 'object' || Array.isArray(answer))
              throw new TypeError('the profile is not an object');
            onProfile(readProfileFields(answer as Record<string, unknown>, opener, api.baseUrl));
          }
        } else {
          logger.log('Failed to fetch profile: ' + String(result.message));
          failure = { title: 'Could not load your profile', reason: failureMessage(result, 'Failed to fetch profile') };
        }
        enter('visits', () => ({ failure }));
      } catch (error) {
        unreadable(error);
      }
    },
    profileKey(userId),
  );

  const onAttendance = (result: ResultMap) => {
    if (phase.current !== 'visits') return;
    try {
      if (result.success === true) {
        const records = result.attendance_records;
        // A list that is not a list leaves the counts as they were.
        const visits = Array.isArray(records)
          ? { total: records.length, thisMonth: countMonthVisits(records, DateTime.now()) }
          : null;
        enter('done', (r) => ({ visits: visits ?? r.visits }));
      } else {
        logger.log('Failed to fetch attendance: ' + String(result.message));
        const failure = {
          title: 'Could not load your visits',
          reason: failureMessage(result, 'Failed to fetch attendance'),
        };
        enter('done', (r) => ({ failure: r.failure ?? failure }));
      }
    } catch (error) {
      unreadable(error);
    }
  };
  useOnAnswer(attendance, onAttendance, attendanceKey(userId));
  // A request that could not reach the backend is handled as the refusal it was before it was thrown.
  useOnFailure(attendance, (error) => {
    if (isApiProblem(error)) onAttendance(refusalOf(error));
  });

  const retry = () => {
    enter('profile');
    void profile.refetch();
  };

  return { isLoading: round.phase !== 'done', loadFailure: round.failure, visits: round.visits, retry };
}
