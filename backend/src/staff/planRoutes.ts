// Members' workout and nutrition plans, written by the gym's staff, and the gym's plan templates.
// A plan is stored exactly as the member app reads it, and only after the app's own rule finds
// nothing in it that the app would refuse or leave out, so what staff save is what the member sees.
// A member with no saved plan keeps getting the backend's "no plan" answer, and so the default plan.
import {
  IdParams,
  NewPlanTemplate,
  PlanAnswer,
  PlanAssigned,
  PlanAssignment,
  PlanBody,
  PlanParams,
  PlanTemplatePage,
  PlanTemplatesQuery,
  PlanTemplate,
  REFUSALS,
} from '@liftora/contract/staffSchemas';
import type { PlanKind } from '@liftora/contract/staffValues';
import { nutritionPlanProblems, workoutPlanProblems, type PlanProblem } from '@liftora/contract/planRules';

import { recordAudit } from '../audit';
import { ApiError } from '../apiError';
import type { Queries } from '../db';
import { staffOf } from './access';
import { findGymMember } from './memberRows';
import { MEMBER_NOT_FOUND } from './memberRoutes';
import { FieldError } from './fieldErrors';
import type { StaffApp, StaffDeps } from './types';

/**
 * The key a plan is answered under, and also the start of the field path when a member's plan is
 * refused.
 */
const ANSWER_MEMBER: Record<PlanKind, 'workout_plan' | 'nutrition_plan'> = {
  workout: 'workout_plan',
  nutrition: 'nutrition_plan',
};
// The member routes' own "no plan" texts, so the console reads the same answer the app does.
const NO_PLAN: Record<PlanKind, string> = {
  workout: 'No workout plan has been assigned yet',
  nutrition: 'No nutrition plan has been assigned yet',
};
export const TEMPLATE_NOT_FOUND = 'Plan template not found';

/** The first thing the member app would refuse or leave out of a plan, or null for one it draws whole. */
export function planProblem(kind: PlanKind, plan: unknown): PlanProblem | null {
  // The rule depends on the kind, so a nutrition plan sent as a workout is judged by the workout
  // rule.
  const problems = kind === 'workout' ? workoutPlanProblems(plan) : nutritionPlanProblems(plan);
  // Only the first problem is passed on, which lets a refusal point at one field.
  return problems[0] ?? null;
}

/**
 * Throws instead of returning, so callers can go on to write once it comes back. `field` is where
 * the plan sits in the caller's terms: "workout_plan" or "nutrition_plan" for a member's plan,
 * "plan" for a template.
 */
function refuseUnsound(kind: PlanKind, plan: unknown, field: string): void {
  const problem = planProblem(kind, plan);
  if (!problem) return;
  // A path of "weeks.0.days.1" under "workout_plan" becomes "workout_plan.weeks.0.days.1". An
  // empty path means the plan as a whole is at fault, so the field stands alone without a trailing
  // dot.
  const at = problem.path === '' ? field : `${field}.${problem.path}`;
  throw new FieldError(400, at, `The member app would not show this plan: ${problem.message}`);
}

/**
 * A row as stored: the plan is JSON text and created_at is milliseconds since the epoch. Queries
 * typed with it must select all five columns, since templateAnswer reads each of them.
 */
interface TemplateRow {
  id: number;
  name: string;
  kind: PlanKind;
  plan_json: string;
  created_at: number;
}

const templateAnswer = (row: TemplateRow) => ({
  id: Number(row.id),
  name: row.name,
  kind: row.kind,
  plan: JSON.parse(row.plan_json) as unknown,
  created_at: new Date(Number(row.created_at)).toISOString(),
});

/**
 * Checks nothing itself: the caller must already have found the member in the staff's gym and have
 * a plan that passed refuseUnsound. It runs on the caller's transaction, so the write stands or
 * falls with the audit entry beside it.
 */
async function savePlan(tx: Queries, memberId: number, kind: PlanKind, plan: unknown): Promise<void> {
  // There is one plan per member and kind, so saving again replaces the earlier plan and keeps no
  // copy of it.
  await tx.run(
    `INSERT INTO plans (member_id, kind, plan_json) VALUES (?, ?, ?)
     ON CONFLICT (member_id, kind) DO UPDATE SET plan_json = excluded.plan_json`,
    [memberId, kind, JSON.stringify(plan)],
  );
}

export function registerStaffPlanRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  // A missing id, an unknown one and a member of another gym all end in the same 404. It takes the
  // query handle as an argument so it can run on the plain database or inside a transaction.
  const memberOr404 = async (tx: Queries, gymId: number, id: number | undefined) => {
    const row = id === undefined ? undefined : await findGymMember(tx, gymId, id);
    if (!row) throw new ApiError(404, MEMBER_NOT_FOUND);
    return row;
  };

  app.get(
    '/members/:id/plans/:kind',
    {
      config: { staffAccess: 'plans.write' },
      schema: {
        tags: ['staff plans'],
        summary: 'A member’s workout or nutrition plan, as the member app reads it',
        params: PlanParams,
        response: { 200: PlanAnswer, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const { id, kind } = request.params;
      const member = await memberOr404(db, staff.gymId, id);
      // The plan is looked up by member alone, with no gym in the query, so the gym check just
      // above has to come first.
      const row = await db.get<{ plan_json: string }>('SELECT plan_json FROM plans WHERE member_id = ? AND kind = ?', [
        member.id,
        kind,
      ]);
      // A second kind of 404: the member exists but has no plan of this kind, and the text tells
      // the two apart.
      if (!row) throw new ApiError(404, NO_PLAN[kind]);
      return { success: true as const, [ANSWER_MEMBER[kind]]: JSON.parse(row.plan_json) as unknown };
    },
  );

  app.put(
    '/members/:id/plans/:kind',
    {
      config: { staffAccess: 'plans.write' },
      schema: {
        tags: ['staff plans'],
        summary: 'Save a member’s plan; refused, naming the fault, when the member app would not draw all of it',
        params: PlanParams,
        body: PlanBody,
        response: { 200: PlanAnswer, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const { id, kind } = request.params;
      const plan = request.body;
      // Checked before the transaction opens, so an unsound plan answers 400 even when the member
      // does not exist.
      refuseUnsound(kind, plan, ANSWER_MEMBER[kind]);
      // Lookup, save and audit share one transaction: if the audit entry cannot be written, the
      // plan is not changed either.
      return db.transaction(async (tx) => {
        const member = await memberOr404(tx, staff.gymId, id);
        await savePlan(tx, member.id, kind, plan);
        await recordAudit(tx, {
          gymId: staff.gymId,
          actorKind: 'staff',
          staffId: staff.staffId,
          memberId: member.id,
          action: 'plan.save',
          detail: { kind },
          address: request.ip,
          at: ctx.now().getTime(),
        });
        return { success: true as const, [ANSWER_MEMBER[kind]]: plan };
      });
    },
  );

  app.get(
    '/plan-templates',
    {
      config: { staffAccess: 'plans.write' },
      schema: {
        tags: ['staff plans'],
        summary: 'The gym’s plan templates, newest first, paged',
        querystring: PlanTemplatesQuery,
        response: { 200: PlanTemplatePage, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const { kind, page = 1, per_page: perPage = 50 } = request.query;
      // Only fixed text goes into the SQL; the values are bound through `args`, whose order must
      // follow the placeholders. The count and the page share both, so the total describes the
      // same set as the items.
      const where = kind ? 'gym_id = ? AND kind = ?' : 'gym_id = ?';
      const args: unknown[] = kind ? [staff.gymId, kind] : [staff.gymId];
      const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM plan_templates WHERE ${where}`, args);
      // The id breaks ties between templates created in the same millisecond, which keeps pages
      // from overlapping. Page 3 of 50 skips (3 - 1) * 50 = 100 rows.
      const rows = await db.all<TemplateRow>(
        `SELECT id, name, kind, plan_json, created_at FROM plan_templates WHERE ${where}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        [...args, perPage, (page - 1) * perPage],
      );
      return { items: rows.map(templateAnswer), total: Number(total?.n ?? 0), page, per_page: perPage };
    },
  );

  app.post(
    '/plan-templates',
    {
      config: { staffAccess: 'plans.write' },
      schema: {
        tags: ['staff plans'],
        summary: 'Keep a plan as one of the gym’s templates',
        body: NewPlanTemplate,
        response: { 201: PlanTemplate, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      // Trimmed before the test, so a name of spaces is refused, and the trimmed form is what gets
      // stored and logged.
      const name = request.body.name.trim();
      if (name.length === 0) throw new FieldError(400, 'name', '"name" must not be blank');
      const { kind, plan } = request.body;
      refuseUnsound(kind, plan, 'plan');
      // Read once, so the template and its audit entry carry the same time.
      const at = ctx.now().getTime();
      const row = await db.transaction(async (tx) => {
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO plan_templates (gym_id, kind, name, plan_json, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          [staff.gymId, kind, name, JSON.stringify(plan), staff.staffId, at],
        );
        await recordAudit(tx, {
          gymId: staff.gymId,
          actorKind: 'staff',
          staffId: staff.staffId,
          action: 'plan_template.create',
          detail: { template_id: Number(inserted!.id), name, kind },
          address: request.ip,
          at,
        });
        // Read back on the same transaction, which can see the row before it is committed, so the
        // answer is built from the same columns as the list.
        return (await tx.get<TemplateRow>(
          'SELECT id, name, kind, plan_json, created_at FROM plan_templates WHERE id = ?',
          [inserted!.id],
        ))!;
      });
      return reply.code(201).send(templateAnswer(row));
    },
  );

  app.post(
    '/plan-templates/:id/assign',
    {
      config: { staffAccess: 'plans.write' },
      schema: {
        tags: ['staff plans'],
        summary: 'Give members the template’s plan, all of them or none',
        params: IdParams,
        body: PlanAssignment,
        response: { 200: PlanAssigned, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const memberIds = request.body.member_ids;
      const at = ctx.now().getTime();
      // Everything below is undone together when any step throws, which is what makes the
      // assignment all or nothing.
      return db.transaction(async (tx) => {
        // With the gym in the condition, another gym's template looks the same as one that does
        // not exist.
        const template = await tx.get<TemplateRow>(
          'SELECT id, name, kind, plan_json, created_at FROM plan_templates WHERE id = ? AND gym_id = ?',
          [request.params.id, staff.gymId],
        );
        if (!template) throw new ApiError(404, TEMPLATE_NOT_FOUND);
        // The plan is not judged again here; it passed refuseUnsound when the template was kept.
        const plan = JSON.parse(template.plan_json) as unknown;
        for (const memberId of memberIds) {
          // Another gym's member, or no member: nothing of this assignment is kept.
          if (!(await findGymMember(tx, staff.gymId, memberId))) {
            throw new FieldError(404, 'member_ids', `${MEMBER_NOT_FOUND}: ${memberId}`);
          }
          // Each member receives a copy of the plan, not a link to the template.
          await savePlan(tx, memberId, template.kind, plan);
          // One entry per member. The template's name is stored beside its id, so the entry can be
          // read without looking the template up.
          await recordAudit(tx, {
            gymId: staff.gymId,
            actorKind: 'staff',
            staffId: staff.staffId,
            memberId,
            action: 'plan.assign',
            detail: { kind: template.kind, template_id: Number(template.id), template_name: template.name },
            address: request.ip,
            at,
          });
        }
        // Reached only when every id in the list was found and saved, so the length of the list is
        // the number assigned.
        return { success: true as const, kind: template.kind, assigned: memberIds.length };
      });
    },
  );
}
