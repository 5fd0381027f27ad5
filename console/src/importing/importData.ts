import { request } from '../api';

export interface RefusedRow {
  /** The line of the file, counting the header as line 1. */
  row: number;
  reason: string;
}

export interface ImportResult {
  accepted: number;
  refused: RefusedRow[];
}

export async function importMembers(csv: string, dryRun: boolean): Promise<ImportResult> {
  const { json } = await request<ImportResult>(`/staff/members/import${dryRun ? '?dry_run=1' : ''}`, {
    method: 'POST',
    text: csv,
    contentType: 'text/csv',
  });
  return json;
}
