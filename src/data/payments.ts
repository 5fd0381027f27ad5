import { useQuery } from '@tanstack/react-query';

import type { JsonObject } from '@/models/jsonValues';
import { PAYMENT_HISTORY_FAILED, readPayments } from '@/services/PaymentHistoryService';
import { logger } from '@/utils/logger';
import { api } from './api';
import { problemSaying, unreadableProblem } from './problem';

export const paymentHistoryKey = (userId: string) => ['payments', userId] as const;

/**
 * The member's payments as the backend sent them, newest as it orders them. A failed or refused
 * request, or a list the app cannot read, is thrown as a problem in the words the failure card
 * shows, so the last list had (and the one kept on the device) stays in `data` beside it.
 */
export function usePaymentHistoryQuery(userId: string) {
  return useQuery({
    queryKey: paymentHistoryKey(userId),
    queryFn: async (): Promise<JsonObject[]> => {
      logger.log(`DEBUG: Fetching payment history for user: ${userId}`);
      const result = await api.getPaymentHistory(userId);
      if (result.success !== true) throw problemSaying(result, PAYMENT_HISTORY_FAILED);
      const read = readPayments(result);
      if (!read.ok) throw unreadableProblem(read.reason);
      return read.payments;
    },
  });
}
