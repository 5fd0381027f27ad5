import type { FastifyInstance } from 'fastify';

import { ApiError, USER_NOT_FOUND, authorizeMember, parseMemberId, type Context } from '../http';
import { findMemberById } from '../members';

interface PaymentRow {
  id: string;
  amount: number;
  payment_mode: string | null;
  status: string;
  description: string | null;
  type: string | null;
  transaction_date: string;
}

export function registerMemberDataRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  async function memberFor(request: Parameters<typeof authorizeMember>[1], userIdText: string) {
    const memberId = parseMemberId(userIdText);
    await authorizeMember(ctx, request, memberId);
    const member = await findMemberById(db, memberId);
    if (!member) throw new ApiError(404, USER_NOT_FOUND);
    return member;
  }

  app.get<{ Params: { userId: string } }>('/get_payment_history/:userId', async (request) => {
    const member = await memberFor(request, request.params.userId);
    const rows = await db.all<PaymentRow>(
      `SELECT id, amount, payment_mode, status, description, type, transaction_date
       FROM payments WHERE member_id = ? ORDER BY paid_at DESC, id`,
      [member.id],
    );
    const transactions = rows.map((row) => {
      const payment: Record<string, unknown> = {
        id: row.id,
        amount: row.amount,
        status: row.status,
        transactionDate: row.transaction_date,
      };
      if (row.payment_mode !== null) payment.paymentMode = row.payment_mode;
      if (row.description !== null) payment.description = row.description;
      if (row.type !== null) payment.type = row.type;
      return payment;
    });
    return { success: true, transactions };
  });

  function planRoute(path: string, kind: 'workout' | 'nutrition', member: string, missing: string) {
    app.get<{ Params: { userId: string } }>(path, async (request) => {
      const owner = await memberFor(request, request.params.userId);
      const row = await db.get<{ plan_json: string }>('SELECT plan_json FROM plans WHERE member_id = ? AND kind = ?', [
        owner.id,
        kind,
      ]);
      if (!row) throw new ApiError(404, missing);
      return { success: true, [member]: JSON.parse(row.plan_json) as unknown };
    });
  }

  planRoute('/get_workout_plan/:userId', 'workout', 'workout_plan', 'No workout plan has been assigned yet');
  planRoute('/get_nutrition_plan/:userId', 'nutrition', 'nutrition_plan', 'No nutrition plan has been assigned yet');
}
