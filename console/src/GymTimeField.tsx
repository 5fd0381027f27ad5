import { useQuery } from '@tanstack/react-query';
import { useRecordContext } from 'react-admin';

import { fetchMe } from './auth/authProvider';
import { gymClock } from './desk/gymDay';

/** An instant (ISO 8601) as the gym's clock read it, whatever zone the browser is in. */
export function GymTimeField({ source, emptyText = '' }: { source: string; label?: string; emptyText?: string }) {
  const record = useRecordContext();
  const me = useQuery({ queryKey: ['staff', 'me'], queryFn: fetchMe });
  const value = record?.[source] as string | null | undefined;
  if (!value) return <span>{emptyText}</span>;
  return <span>{me.data ? gymClock(value, me.data.gym.time_zone) : value}</span>;
}
