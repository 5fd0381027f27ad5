import { useQuery } from '@tanstack/react-query';

import { PaymentHistoryService } from '@/services/PaymentHistoryService';
import { api } from './api';

const paymentHistoryService = new PaymentHistoryService(api);

export const paymentHistoryKey = (userId: string) => ['payments', userId] as const;

/** The member's payments as the payment history service reads them (a list, or why there is none). */
export function usePaymentHistoryQuery(userId: string) {
  return useQuery({
    queryKey: paymentHistoryKey(userId),
    queryFn: () => paymentHistoryService.loadPaymentHistory(userId),
  });
}
