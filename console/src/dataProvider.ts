// react-admin's data provider over the staff API. Lists are paged by the backend
// (`{ items, total, page, per_page }`); react-admin's page and sort go out as `page`, `per_page`,
// `sort` and `order`, and its filters as they are named (`q`, `member_id`, `staff_id`).
import type { Paged } from '@liftora/contract/staffSchemas';
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';

import { HttpError } from 'react-admin';

import { query, request } from './api';

const PATHS: Record<string, string> = {
  members: '/staff/members',
  staff: '/staff/staff',
  audit: '/staff/audit',
  announcements: '/staff/announcements',
  payments: '/staff/payments',
};

// Resources the staff API answers only as lists: one record is found among its pages.
const LIST_ONLY = new Set(['announcements', 'payments']);
// What the console may delete: an announcement (the audit log keeps what it said). Members are
// suspended and payments change status; neither is ever deleted.
const DELETABLE = new Set(['announcements']);

function pathOf(resource: string): string {
  const path = PATHS[resource];
  if (!path) throw new Error(`No such resource: ${resource}`);
  return path;
}

/** The query of a react-admin list request, as the staff API reads it. */
export function listQuery(params: Pick<GetListParams, 'pagination' | 'sort' | 'filter'>): string {
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  const filter = (params.filter ?? {}) as Record<string, string | number | undefined>;
  // A filter's "…_label" is what the console shows for it (a name beside an id), not a query.
  const sent = Object.entries(filter).filter(([key]) => !key.endsWith('_label'));
  const values: Record<string, string | number | undefined> = { ...Object.fromEntries(sent), page, per_page: perPage };
  if (params.sort?.field && params.sort.field !== 'id') {
    values.sort = params.sort.field;
    values.order = params.sort.order === 'ASC' ? 'asc' : 'desc';
  }
  return query(values);
}

/** The fields of `data` that differ from `previous`: a PATCH says only what the form changed. */
export function changedFields(data: Record<string, unknown>, previous: Record<string, unknown> | undefined) {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === 'id') continue;
    if (!previous || JSON.stringify(previous[key]) !== JSON.stringify(value)) changes[key] = value;
  }
  return changes;
}

/** A new record's fields without the ones left empty (an optional first password, say). */
export function withoutEmpty(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== null && value !== undefined && value !== ''),
  );
}

/** The record of an answer that is either the record or `{ <name>: record, ... }`. */
function recordOf(json: unknown, name: string): RaRecord {
  const body = json as Record<string, unknown>;
  const inner = body?.[name];
  if (!inner || typeof inner !== 'object') return body as RaRecord;
  // What the answer says beside the record (a new account's one-time password) stays with it.
  const { [name]: _record, ...beside } = body;
  return { ...(inner as RaRecord), ...beside };
}

const singular: Record<string, string> = { members: 'member', staff: 'staff', audit: 'entry' };

async function findInList(resource: string, id: unknown): Promise<RaRecord> {
  for (let page = 1; ; page += 1) {
    const { json } = await request<Paged<RaRecord>>(pathOf(resource) + query({ page, per_page: 200 }));
    const found = json.items.find((item) => String(item.id) === String(id));
    if (found) return found;
    if (page * json.per_page >= json.total || json.items.length === 0) {
      throw new HttpError('Not found', 404);
    }
  }
}

async function getRecord(resource: string, id: unknown): Promise<RaRecord> {
  if (LIST_ONLY.has(resource)) return findInList(resource, id);
  const { json } = await request(`${pathOf(resource)}/${encodeURIComponent(String(id))}`);
  return recordOf(json, singular[resource]);
}

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const { json } = await request<Paged<RaRecord>>(pathOf(resource) + listQuery(params));
    return { data: json.items as never[], total: json.total };
  },
  async getOne(resource, params) {
    return { data: (await getRecord(resource, params.id)) as never };
  },
  async getMany(resource, params) {
    const data = await Promise.all(params.ids.map((id) => getRecord(resource, id)));
    return { data: data as never[] };
  },
  async getManyReference(resource, params) {
    const filter = { ...params.filter, [params.target]: params.id };
    const { json } = await request<Paged<RaRecord>>(pathOf(resource) + listQuery({ ...params, filter }));
    return { data: json.items as never[], total: json.total };
  },
  async create(resource, params) {
    const body = withoutEmpty(params.data);
    // A payment's description is asked for even when there is none to give.
    if (resource === 'payments') body.description = params.data.description ?? '';
    const { json } = await request(pathOf(resource), { method: 'POST', body });
    return { data: recordOf(json, singular[resource]) as never };
  },
  async update(resource, params) {
    const body = changedFields(params.data as Record<string, unknown>, params.previousData as Record<string, unknown>);
    const { json } = await request(`${pathOf(resource)}/${encodeURIComponent(String(params.id))}`, {
      method: 'PATCH',
      body,
    });
    return { data: recordOf(json, singular[resource]) as never };
  },
  async updateMany() {
    throw new Error('Change records one at a time');
  },
  async delete(resource, params) {
    if (!DELETABLE.has(resource)) throw new Error('Nothing else is deleted from the console');
    await request(`${pathOf(resource)}/${encodeURIComponent(String(params.id))}`, { method: 'DELETE' });
    return { data: params.previousData as never };
  },
  async deleteMany() {
    throw new Error('Nothing is deleted from the console');
  },
};
