import { useQuery } from '@tanstack/react-query';

import { api } from './api';

export const paymentHistoryKey = (userId: string) => ['payments', userId] as const;

/** What `/get_payment_history` answers, as its result map; nothing is fetched without a userId. */
export function usePaymentHistoryQuery(userId: string | null, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: paymentHistoryKey(userId ?? ''),
    queryFn: () => api.getPaymentHistory(userId ?? ''),
    enabled: userId !== null && (options.enabled ?? true),
  });
}
