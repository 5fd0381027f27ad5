/*
 * Posts the CSV as raw text, adding `?dry_run=1` only for a dry run, and returns the answer.
 */
import type { ImportAnswer } from '@liftora/contract/staffSchemas';

import { request } from '../api';

export async function importMembers(csv: string, dryRun: boolean): Promise<ImportAnswer> {
  const { json } = await request<ImportAnswer>(`/staff/members/import${dryRun ? '?dry_run=1' : ''}`, {
    method: 'POST',
    text: csv,
    contentType: 'text/csv',
  });
  return json;
}
