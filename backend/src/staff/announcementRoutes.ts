// Announcements the gym writes and the member app's notification card shows. One may be set to
// appear later: until its time it reaches no member. A deleted one is gone; the audit log keeps
// what it said.
import {
  AnnouncementChange,
  IdParams,
  NewAnnouncement,
  PagingQuery,
  REFUSALS,
  StaffAnnouncement,
  StaffAnnouncementPage,
  StaffDone,
} from '@liftora/contract/staffSchemas';

import { ApiError } from '../apiError';
import { recordAudit } from '../audit';
import type { Queries } from '../db';
import { isoUtc } from '../timeText';
import { staffOf } from './access';
import { FieldError } from './fieldErrors';
import type { StaffPrincipal } from './staffSessions';
import type { StaffApp, StaffDeps } from './types';

export const ANNOUNCEMENT_NOT_FOUND = 'Announcement not found';

// An instant needs its zone: "10:00" alone would mean another moment to the server than to the writer.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The pattern is tested before Date.parse, which alone would take looser text and read a date-time
 * without a zone as the server's local time. It checks only the shape, so month 13 passes it and
 * is caught by the NaN check. The result is in epoch milliseconds: 2024-05-16T09:00:00+05:30
 * becomes the instant 03:30 UTC.
 */
function instantOf(text: string): number {
  const at = INSTANT.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) {
    throw new FieldError(
      400,
      'publish_at',
      '"publish_at" must be a date and time with its zone, e.g. 2024-05-20T09:00:00+05:30',
    );
  }
  return at;
}

/**
 * Emptiness is judged after trimming, so "   " is refused with a 400 that names the field, and the
 * trimmed text is what gets stored.
 */
function trimmed(field: 'title' | 'message', text: string): string {
  const value = text.trim();
  if (value === '') throw new FieldError(400, field, `"${field}" must not be empty`);
  return value;
}

/**
 * issued_at holds epoch milliseconds and is the publish_at of the API. No published flag is
 * stored.
 */
interface AnnouncementRow {
  id: number;
  title: string;
  message: string;
  type: string;
  issued_at: number;
}

export function registerStaffAnnouncementRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  // published is worked out from the clock for each answer, so a scheduled announcement turns
  // published without a write. The exact instant counts as published.
  const answer = (row: AnnouncementRow) => ({
    id: row.id,
    title: row.title,
    message: row.message,
    type: row.type,
    publish_at: isoUtc(new Date(row.issued_at)),
    published: row.issued_at <= ctx.now().getTime(),
  });
  // The id and the gym are matched together, so another gym's announcement gets the same 404 as
  // one that does not exist. The query runs on the caller's transaction and so sees the rows that
  // transaction has just written.
  const find = async (tx: Queries, staff: StaffPrincipal, id: number | undefined) => {
    const row =
      id === undefined
        ? undefined
        : await tx.get<AnnouncementRow>(
            'SELECT id, title, message, type, issued_at FROM announcements WHERE id = ? AND gym_id = ?',
            [id, staff.gymId],
          );
    if (!row) throw new ApiError(404, ANNOUNCEMENT_NOT_FOUND);
    return row;
  };
  // Writes through the caller's transaction, so that the log entry stands or falls with the change
  // it records.
  const audit = (tx: Queries, staff: StaffPrincipal, action: string, detail: Record<string, unknown>, ip: string) =>
    recordAudit(tx, {
      gymId: staff.gymId,
      actorKind: 'staff',
      staffId: staff.staffId,
      action,
      detail,
      address: ip,
      at: ctx.now().getTime(),
    });

  app.get(
    '/announcements',
    {
      config: { staffAccess: 'announcements.manage' },
      schema: {
        tags: ['staff announcements'],
        summary: 'The gym’s announcements, newest first, as members see them (and those still to appear)',
        querystring: PagingQuery,
        response: { 200: StaffAnnouncementPage, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Pages count from 1: page 3 at 25 a page skips 50 rows.
      const { page = 1, per_page: perPage = 25 } = request.query;
      // Announcements still to appear have the latest issued_at and so come first. The id settles
      // ties, which keeps rows of the same instant from moving between pages.
      const rows = await db.all<AnnouncementRow>(
        `SELECT id, title, message, type, issued_at FROM announcements WHERE gym_id = ?
         ORDER BY issued_at DESC, id DESC LIMIT ? OFFSET ?`,
        [staff.gymId, perPage, (page - 1) * perPage],
      );
      // Counts the whole gym, not the page, so a page past the end gives no items but still the
      // true total.
      const total = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM announcements WHERE gym_id = ?', [
        staff.gymId,
      ]);
      return { items: rows.map(answer), total: Number(total?.n ?? 0), page, per_page: perPage };
    },
  );

  app.post(
    '/announcements',
    {
      config: { staffAccess: 'announcements.manage' },
      schema: {
        tags: ['staff announcements'],
        summary: 'Write an announcement',
        body: NewAnnouncement,
        response: { 201: StaffAnnouncement, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      // Title, message and time are all checked before the transaction opens, so a refused request
      // has written nothing.
      const title = trimmed('title', request.body.title);
      const message = trimmed('message', request.body.message);
      // Without a publish_at the announcement is issued now, and the answer below reports it as
      // published.
      const at = request.body.publish_at === undefined ? ctx.now().getTime() : instantOf(request.body.publish_at);
      const row = await db.transaction(async (tx) => {
        const inserted = await tx.get<{ id: number }>(
          'INSERT INTO announcements (gym_id, title, message, type, issued_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
          [staff.gymId, title, message, request.body.type, at],
        );
        await audit(tx, staff, 'announcement.create', { id: inserted!.id, title, type: request.body.type }, request.ip);
        // The row is read back rather than put together from the request, so the answer shows what
        // was stored.
        return find(tx, staff, inserted!.id);
      });
      reply.code(201);
      return answer(row);
    },
  );

  app.patch(
    '/announcements/:id',
    {
      config: { staffAccess: 'announcements.manage' },
      schema: {
        tags: ['staff announcements'],
        summary: 'Change an announcement',
        params: IdParams,
        body: AnnouncementChange,
        response: { 200: StaffAnnouncement, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const body = request.body;
      // The keys are column names, which is why publish_at turns into issued_at here. They go into
      // the SQL text below, so they must stay fixed names and never come from the request. An
      // undefined value marks a field the request left out.
      const next = {
        title: body.title === undefined ? undefined : trimmed('title', body.title),
        message: body.message === undefined ? undefined : trimmed('message', body.message),
        type: body.type,
        issued_at: body.publish_at === undefined ? undefined : instantOf(body.publish_at),
      };
      const row = await db.transaction(async (tx) => {
        // This read comes before the update for two reasons: it stops with 404 when the gym has no
        // such announcement, and it holds the old values for the audit entry.
        const before = await find(tx, staff, request.params.id);
        const changed = Object.entries(next).filter(([, value]) => value !== undefined);
        // Placeholders and values are mapped from the same array, so their order agrees. A title
        // and a type give "SET title = ?, type = ?" with the title, the type, the announcement id
        // and the gym id as parameters.
        await tx.run(
          `UPDATE announcements SET ${changed.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ? AND gym_id = ?`,
          [...changed.map(([, value]) => value), before.id, staff.gymId],
        );
        // Only the former state is logged; the new one is in the row itself.
        await audit(tx, staff, 'announcement.update', { id: before.id, before: answer(before) }, request.ip);
        return find(tx, staff, before.id);
      });
      return answer(row);
    },
  );

  app.delete(
    '/announcements/:id',
    {
      config: { staffAccess: 'announcements.manage' },
      schema: {
        tags: ['staff announcements'],
        summary: 'Delete an announcement; members no longer see it',
        params: IdParams,
        response: { 200: StaffDone, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      await db.transaction(async (tx) => {
        // The row must be read before it is deleted, since the audit entry below is made from it.
        const before = await find(tx, staff, request.params.id);
        await tx.run('DELETE FROM announcements WHERE id = ? AND gym_id = ?', [before.id, staff.gymId]);
        await audit(tx, staff, 'announcement.delete', { id: before.id, before: answer(before) }, request.ip);
      });
      return { success: true as const, message: 'Announcement deleted' };
    },
  );
}
