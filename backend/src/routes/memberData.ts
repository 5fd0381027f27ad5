import type { FastifyInstance } from 'fastify';

import type { NutritionPlanAnswer, Payment, PaymentsAnswer, WorkoutPlanAnswer } from '../answers';
import { ApiError, type Context } from '../http';
import { memberFor } from '../memberAccess';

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

  app.get<{ Params: { userId: string }; Reply: PaymentsAnswer }>('/get_payment_history/:userId', async (request) => {
    const { member } = await memberFor(ctx, request, request.params.userId);
    const rows = await db.all<PaymentRow>(
      `SELECT id, amount, payment_mode, status, description, type, transaction_date
       FROM payments WHERE member_id = ? ORDER BY paid_at DESC, id`,
      [member.id],
    );
    const transactions = rows.map((row) => {
      const payment: Payment = {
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

  type PlanAnswer = WorkoutPlanAnswer | NutritionPlanAnswer;
  function planRoute(
    path: string,
    kind: 'workout' | 'nutrition',
    answer: (plan: unknown) => PlanAnswer,
    missing: string,
  ) {
    app.get<{ Params: { userId: string }; Reply: PlanAnswer }>(path, async (request) => {
      const { member: owner } = await memberFor(ctx, request, request.params.userId);
      const row = await db.get<{ plan_json: string }>('SELECT plan_json FROM plans WHERE member_id = ? AND kind = ?', [
        owner.id,
        kind,
      ]);
      if (!row) throw new ApiError(404, missing);
      return answer(JSON.parse(row.plan_json) as unknown);
    });
  }

  planRoute(
    '/get_workout_plan/:userId',
    'workout',
    (plan): WorkoutPlanAnswer => ({ success: true, workout_plan: plan }),
    'No workout plan has been assigned yet',
  );
  planRoute(
    '/get_nutrition_plan/:userId',
    'nutrition',
    (plan): NutritionPlanAnswer => ({ success: true, nutrition_plan: plan }),
    'No nutrition plan has been assigned yet',
  );
}
