/*
 * Registers three read-only routes: payment history, workout plan and nutrition plan.
 * `app.authenticateMember` runs before each handler, which then takes the member from
 * `memberOf(request)` and queries by that member's id, not by the raw `userId` in the path.
 * Payment rows are renamed into the answer's fields, while the two plan routes share one
 * registering function and differ only in what they pass to it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ApiError } from '../apiError';
import { memberOf } from '../plugins/memberAuth';
import {
  MEMBER_TOKEN,
  MemberParams,
  NutritionPlanAnswer,
  PaymentsAnswer,
  WorkoutPlanAnswer,
  answers,
  type Payment,
} from '@liftora/contract/schemas';

interface PaymentRow {
  id: string;
  amount: number;
  payment_mode: string | null;
  status: string;
  description: string | null;
  type: string | null;
  transaction_date: string;
}

export const memberDataRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.store;
  const member = { preHandler: app.authenticateMember };

  const paymentsSchema = { params: MemberParams, response: answers(PaymentsAnswer), security: MEMBER_TOKEN };
  app.get(
    '/get_payment_history/:userId',
    { schema: paymentsSchema, ...member },
    async (request): Promise<PaymentsAnswer> => {
      const { member } = memberOf(request);
      // `paid_at` sorts the rows but is not selected; `id` breaks ties, so two payments of the
      // same instant keep one order between calls.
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
        // Nullable columns are left out of the answer instead of being sent as null: a row with
        // `payment_mode` null gives a payment with no `paymentMode` key at all.
        if (row.payment_mode !== null) payment.paymentMode = row.payment_mode;
        if (row.description !== null) payment.description = row.description;
        if (row.type !== null) payment.type = row.type;
        return payment;
      });
      // A member without payments gets success with an empty list, whereas a missing plan below is
      // a 404.
      return { success: true, transactions };
    },
  );

  // `kind` picks the row in `plans`, and `answer` wraps the parsed plan under the key that
  // `schema` describes, so these three arguments must be changed together.
  function planRoute(
    path: string,
    kind: 'workout' | 'nutrition',
    schema: typeof WorkoutPlanAnswer | typeof NutritionPlanAnswer,
    answer: (plan: unknown) => WorkoutPlanAnswer | NutritionPlanAnswer,
    missing: string,
  ) {
    app.get(
      path,
      { schema: { params: MemberParams, response: answers(schema), security: MEMBER_TOKEN }, ...member },
      async (request): Promise<WorkoutPlanAnswer | NutritionPlanAnswer> => {
        const { member: owner } = memberOf(request);
        const row = await db.get<{ plan_json: string }>(
          'SELECT plan_json FROM plans WHERE member_id = ? AND kind = ?',
          [owner.id, kind],
        );
        if (!row) throw new ApiError(404, missing);
        // The plan is stored as JSON text and passed on as `unknown`; text that does not parse
        // throws here and no answer is built.
        return answer(JSON.parse(row.plan_json) as unknown);
      },
    );
  }

  planRoute(
    '/get_workout_plan/:userId',
    'workout',
    WorkoutPlanAnswer,
    (plan): WorkoutPlanAnswer => ({ success: true, workout_plan: plan }),
    'No workout plan has been assigned yet',
  );
  planRoute(
    '/get_nutrition_plan/:userId',
    'nutrition',
    NutritionPlanAnswer,
    (plan): NutritionPlanAnswer => ({ success: true, nutrition_plan: plan }),
    'No nutrition plan has been assigned yet',
  );
};
