// Importing members from a CSV file: a preview that names every refused row and why, and the
// import itself, which writes every accepted row in one transaction or none at all.
import { ErrorAnswer, ImportAnswer, ImportBody, ImportQuery, REFUSALS } from '@liftora/contract/staffSchemas';

import { recordAudit } from '../audit';
import { uniqueViolation, type Queries } from '../db';
import { ApiError } from '../apiError';
import { staffOf } from './access';
import { unusablePassword } from './accounts';
import { ImportFileError, planImport, readImportFile } from './memberImport';
import { FieldError } from './fieldErrors';
import type { StaffApp, StaffDeps } from './types';

/**
 * That is 2,097,152 bytes. The CSV parser and the route both take this limit, so the two agree.
 */
export const IMPORT_BODY_BYTES = 2 * 1024 * 1024;

/**
 * Bounds the placeholders of one query: 900 e-mails are asked about in parts of 400, 400 and 100.
 */
const CHUNK = 400;

export const RACED =
  'Members were added while this file was read, and some of its rows are now duplicates; nothing was imported. Please preview the file again.';

/** The e-mails (lower case) and phones of the file that accounts already hold. */
async function takenAmong(db: Queries, emails: string[], phones: string[]) {
  const taken = { emails: new Set<string>(), phones: new Set<string>() };
  // An empty list never enters the loop, so no query with an empty IN () is sent.
  for (let start = 0; start < emails.length; start += CHUNK) {
    const part = emails.slice(start, start + CHUNK);
    const rows = await db.all<{ email: string }>(
      `SELECT email FROM members WHERE email IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    // planImport looks e-mails up in lower case, so a stored address in mixed case would be missed
    // if it were added as it stands.
    for (const row of rows) taken.emails.add(row.email.toLowerCase());
  }
  for (let start = 0; start < phones.length; start += CHUNK) {
    const part = phones.slice(start, start + CHUNK);
    const rows = await db.all<{ phone: string }>(
      `SELECT phone FROM members WHERE phone IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    for (const row of rows) taken.phones.add(row.phone);
  }
  return taken;
}

export function registerStaffImportRoutes(app: StaffApp, { ctx }: StaffDeps): void {
  const { db } = ctx;
  // The text is handed on unparsed. Reading it in the handler lets a broken file be answered as a
  // fault of the file field.
  app.addContentTypeParser('text/csv', { parseAs: 'string', bodyLimit: IMPORT_BODY_BYTES }, (request, body, done) =>
    done(null, body),
  );

  app.post(
    '/members/import',
    {
      config: { staffAccess: 'members.import' },
      bodyLimit: IMPORT_BODY_BYTES,
      schema: {
        tags: ['staff members'],
        summary: 'Import members from a CSV file (name, email, phone, membership_type, start_date, months)',
        description:
          'With dry_run=1 nothing is written and the answer names every refused row and why. Without it, ' +
          'every accepted row is added in one transaction; refused rows (field faults, an e-mail or phone ' +
          'already taken or repeated in the file) are never written.',
        consumes: ['text/csv'],
        querystring: ImportQuery,
        body: ImportBody,
        response: { 200: ImportAnswer, ...REFUSALS, 409: ErrorAnswer, 413: ErrorAnswer, 415: ErrorAnswer },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Any value other than these two counts as a real import, as does leaving dry_run out.
      const dryRun = request.query.dry_run === '1' || request.query.dry_run === 'true';
      let rows: ReturnType<typeof readImportFile>;
      try {
        rows = readImportFile(request.body);
      } catch (error) {
        // Only faults of the file itself become a 400; any other error goes on unchanged.
        if (error instanceof ImportFileError) throw new FieldError(400, 'file', error.message);
        throw error;
      }
      // Trimmed as planImport trims its fields, so that the sets of taken addresses and the rows
      // compare alike. Blanks are dropped, and repeats are asked about once.
      const emails = [...new Set(rows.map((row) => row.values.email?.trim() ?? '').filter((text) => text !== ''))];
      const phones = [...new Set(rows.map((row) => row.values.phone?.trim() ?? '').filter((text) => text !== ''))];
      const plan = planImport(rows, await takenAmong(db, emails, phones));
      const answer = (created: number) => ({
        dry_run: dryRun,
        rows: plan.rows,
        accepted: plan.accepted.length,
        created,
        refused: plan.refused,
      });
      // When no row is acceptable, a real import also stops here: it opens no transaction and
      // leaves no audit entry.
      if (dryRun || plan.accepted.length === 0) return answer(0);

      // One instant serves the whole import, so its members share the same join date and creation
      // time, and the audit entry matches them.
      const now = ctx.now();
      await db
        .transaction(async (tx) => {
          // Asked again inside the write: a member added since the preview, here or on another
          // process, makes its row a duplicate, and then nothing at all is written.
          const again = planImport(rows, await takenAmong(tx, emails, phones));
          // Both plans come from the same rows, so their counts can differ only if the taken
          // addresses have changed. Three accepted at first and two now means a 409 before the
          // first insert.
          if (again.accepted.length !== plan.accepted.length) throw new ApiError(409, RACED);
          const ids: number[] = [];
          for (const { fields } of plan.accepted) {
            const { salt, hash } = unusablePassword();
            const row = await tx.get<{ id: number }>(
              `INSERT INTO members (gym_id, name, email, phone, password_salt, password_hash, membership_type,
                 membership_start_date, membership_duration, join_date, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
              [
                staff.gymId,
                fields.name,
                fields.email,
                fields.phone,
                salt,
                hash,
                fields.membership_type,
                fields.membership_start_date,
                fields.membership_months,
                now.toISOString(),
                now.getTime(),
              ],
            );
            ids.push(row!.id);
          }
          // Recorded in the same transaction as the inserts: if this fails, the members are rolled
          // back too. The ids tell later which members came from this file.
          await recordAudit(tx, {
            gymId: staff.gymId,
            actorKind: 'staff',
            staffId: staff.staffId,
            action: 'member.import',
            detail: { created: ids.length, refused: plan.refused.length, member_ids: ids },
            address: request.ip,
            at: now.getTime(),
          });
        })
        .catch((error: unknown) => {
          // Another process took an address between the check and the insert; all of it rolled back.
          if (uniqueViolation(error) !== null) throw new ApiError(409, RACED);
          // Everything else passes through, including the 409 thrown by the second check above.
          throw error;
        });
      // Reached only after the commit, when every accepted row has been inserted, so the accepted
      // count is also the number created.
      return answer(plan.accepted.length);
    },
  );
}
