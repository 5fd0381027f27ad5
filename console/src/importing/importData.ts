import { request } from '../api';

export interface RefusedRow {
  /** The line of the file the row is on; the header is line 1. */
  line: number;
  email: string | null;
  reasons: string[];
}

/** POST /staff/members/import */
export interface ImportResult {
  dry_run: boolean;
  /** Rows in the file, the header not counted. */
  rows: number;
  /** Rows that are (or, in a preview, would be) added. */
  accepted: number;
  /** Members added by this request; 0 in a preview. */
  created: number;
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
