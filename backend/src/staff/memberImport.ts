// Reading a CSV file of members: which rows may be added and, for every other row, why not. Pure
// but for the question of which e-mails and phones are already taken, which the caller answers.
import type { RefusedRow } from '@liftora/contract/staffSchemas';
import { parse } from 'csv-parse/sync';

import { EMAIL_TAKEN, PHONE_TAKEN } from '../members';
import { memberFieldProblems, trimFields, type MemberFields } from './memberFields';

export const MAX_IMPORT_ROWS = 5000;

/** A header as people write it, to the field it stands for. */
const HEADER_NAMES: Record<string, keyof MemberFields> = {
  name: 'name',
  full_name: 'name',
  email: 'email',
  e_mail: 'email',
  email_address: 'email',
  phone: 'phone',
  mobile: 'phone',
  phone_number: 'phone',
  membership_type: 'membership_type',
  membership: 'membership_type',
  type: 'membership_type',
  start_date: 'membership_start_date',
  membership_start_date: 'membership_start_date',
  start: 'membership_start_date',
  months: 'membership_months',
  membership_months: 'membership_months',
  duration: 'membership_months',
};

const REQUIRED: readonly (keyof MemberFields)[] = [
  'name',
  'email',
  'phone',
  'membership_type',
  'membership_start_date',
  'membership_months',
];

export class ImportFileError extends Error {}

export interface ImportRow {
  /** The line of the file the row starts on (the header is line 1). */
  line: number;
  fields: MemberFields;
}

export interface ImportPlan {
  rows: number;
  accepted: ImportRow[];
  refused: RefusedRow[];
}

function headerKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

/** The rows of the file, each with the line it starts on; refuses a file that cannot be read. */
export function readImportFile(text: string): { line: number; values: Partial<Record<keyof MemberFields, string>> }[] {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, { bom: true, relax_column_count: true, skip_empty_lines: true, info: true }) as never;
  } catch (error) {
    throw new ImportFileError(`The file is not a CSV file this import can read: ${(error as Error).message}`);
  }
  if (records.length === 0) throw new ImportFileError('The file is empty');
  const header = records[0].record.map((text) => HEADER_NAMES[headerKey(text)]);
  const missing = REQUIRED.filter((field) => !header.includes(field));
  if (missing.length > 0) {
    throw new ImportFileError(
      `The file's first line must name the columns; missing: ${missing.join(', ')} ` +
        '(columns: name, email, phone, membership_type, start_date, months)',
    );
  }
  if (records.length - 1 > MAX_IMPORT_ROWS) {
    throw new ImportFileError(`A file may hold at most ${MAX_IMPORT_ROWS} members; split it into several`);
  }
  return records.slice(1).map(({ record, info }) => {
    const values: Partial<Record<keyof MemberFields, string>> = {};
    header.forEach((field, index) => {
      if (field && values[field] === undefined) values[field] = record[index] ?? '';
    });
    return { line: info.lines, values };
  });
}

/**
 * Decides every row: the field rules of the add form, then duplicates, which are refused, never
 * written over: an e-mail or phone another account holds, or one an earlier row of the file has.
 */
export function planImport(
  rows: ReturnType<typeof readImportFile>,
  taken: { emails: ReadonlySet<string>; phones: ReadonlySet<string> },
): ImportPlan {
  const accepted: ImportRow[] = [];
  const refused: RefusedRow[] = [];
  const seenEmails = new Map<string, number>();
  const seenPhones = new Map<string, number>();
  for (const { line, values } of rows) {
    const monthsText = values.membership_months?.trim() ?? '';
    const months = /^\d{1,4}$/.test(monthsText) ? Number(monthsText) : Number.NaN;
    const fields = trimFields({ ...values, membership_months: months }) as MemberFields;
    const reasons = memberFieldProblems(fields).map((problem) => problem.message);
    const email = fields.email.toLowerCase();
    if (email !== '' && taken.emails.has(email)) reasons.push(EMAIL_TAKEN);
    else if (seenEmails.has(email)) reasons.push(`The same email is on line ${seenEmails.get(email)}`);
    if (fields.phone !== '' && taken.phones.has(fields.phone)) reasons.push(PHONE_TAKEN);
    else if (seenPhones.has(fields.phone)) reasons.push(`The same phone is on line ${seenPhones.get(fields.phone)}`);
    // A refused row still holds its address, so a later row with the same one is named a duplicate.
    if (email !== '' && !seenEmails.has(email)) seenEmails.set(email, line);
    if (fields.phone !== '' && !seenPhones.has(fields.phone)) seenPhones.set(fields.phone, line);
    if (reasons.length > 0) refused.push({ line, email: fields.email === '' ? null : fields.email, reasons });
    else accepted.push({ line, fields });
  }
  return { rows: rows.length, accepted, refused };
}
