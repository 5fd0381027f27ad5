/*
 * Checks what the console sends to the staff API and how it reads refusals. The pure helpers are
 * tested by their return values, while the provider's own methods run against a fetch replaced by
 * stubFetch, which records each request in the shared calls array. After each of those tests the
 * real fetch is restored and the array emptied, so a test counts only its own requests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { withFieldErrors } from './api';
import { changedFields, dataProvider, listQuery, withoutEmpty } from './dataProvider';

describe('listQuery', () => {
  // The strings are compared whole, so the order of the parameters counts: filters first, then
  // page and per_page, then sort and order, as listQuery adds them.
  test.each([
    [
      'a search on the second page, by last visit',
      { pagination: { page: 2, perPage: 25 }, sort: { field: 'last_visit', order: 'ASC' }, filter: { q: 'riya' } },
      '?q=riya&page=2&per_page=25&sort=last_visit&order=asc',
    ],
    [
      // react-admin's default sort names "id", which the API does not sort by: its own order stands.
      'the default sort',
      { pagination: { page: 1, perPage: 50 }, sort: { field: 'id', order: 'DESC' }, filter: {} },
      '?page=1&per_page=50',
    ],
    [
      'an emptied filter is left out',
      {
        pagination: { page: 1, perPage: 25 },
        sort: { field: 'id', order: 'DESC' },
        filter: { member_id: '', staff_id: 4 },
      },
      '?staff_id=4&page=1&per_page=25',
    ],
    [
      'the name shown beside a filtered id stays in the console',
      {
        pagination: { page: 1, perPage: 50 },
        sort: { field: 'id', order: 'DESC' },
        filter: { staff_id: 2, staff_id_label: 'Kabir Singh' },
      },
      '?staff_id=2&page=1&per_page=50',
    ],
  ] as const)('%s', (_what, params, expected) => {
    expect(listQuery(params as never)).toBe(expected);
  });
});

test('changedFields sends only what the form changed, never the id or figures the server derives', () => {
  const previous = {
    id: 7,
    name: 'Riya',
    phone: '9876501234',
    membership_months: 3,
    membership_end_date: '2025-01-01',
  };
  // membership_end_date is copied over unchanged, and being equal to the previous value is what
  // keeps it out; id is skipped by name.
  const data = { ...previous, phone: '9876500000', membership_months: 6 };
  expect(changedFields(data, previous)).toEqual({ phone: '9876500000', membership_months: 6 });
});

// months: 0 must survive: only null, undefined and '' count as empty, so a plain truthiness filter
// would fail here.
test('withoutEmpty leaves out a first password left empty', () => {
  expect(withoutEmpty({ name: 'Riya', password: '', phone: null, months: 0 })).toEqual({ name: 'Riya', months: 0 });
});

test.each([
  [
    'a refusal naming its field',
    { message: '"phone" must be exactly 10 digits', field: 'phone' },
    { phone: '"phone" must be exactly 10 digits' },
  ],
  ['a refusal of the whole request', { message: 'Your role does not allow this.' }, undefined],
])('withFieldErrors: %s', (_what, body, errors) => {
  // A refusal that names no field comes back as it was, without an errors key, hence the undefined
  // in the second case.
  expect((withFieldErrors(body, body.message) as { errors?: unknown }).errors).toEqual(errors);
});

describe('the resources answered only as lists, and what may be deleted', () => {
  const calls: { url: string; method: string; body?: string }[] = [];
  // Builds a new Response per call, because a response body can be read only once.
  const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied in place, since stubFetch pushes into this same array.
    calls.length = 0;
  });
  function stubFetch(reply: (url: string) => Response) {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, method: init.method ?? 'GET', body: init.body as string | undefined });
      return reply(url);
    });
  }

  test('one announcement is found on whichever page holds it, and a missing one is a 404', async () => {
    // The provider asks for relative paths, which URL cannot parse without a base; the host given
    // here is never contacted.
    const pageOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('page'));
    // With a total of 201 and 200 to a page, page 1 does not end the search (200 < 201) but page 2
    // does (400 >= 201). The page number in the reply plays no part, as findInList keeps its own
    // count.
    stubFetch((url) =>
      answer({
        items: pageOf(url) === 2 ? [{ id: 9, title: 'Late' }] : [{ id: 1 }],
        total: 201,
        page: 1,
        per_page: 200,
      }),
    );
    const { data } = await dataProvider.getOne('announcements', { id: 9 });
    expect(data).toEqual({ id: 9, title: 'Late' });
    expect(calls.map((call) => call.url)).toEqual([
      '/staff/announcements?page=1&per_page=200',
      '/staff/announcements?page=2&per_page=200',
    ]);
    // Id 77 is on neither page, so the search runs through page 2 and then throws the 404 itself;
    // the stubbed answers are all status 200.
    await expect(dataProvider.getOne('announcements', { id: 77 })).rejects.toMatchObject({ status: 404 });
  });

  test('an announcement is deleted; a member or a payment never is', async () => {
    stubFetch(() => answer({ success: true }));
    await dataProvider.delete('announcements', { id: 3, previousData: { id: 3 } });
    expect(calls).toEqual([{ url: '/staff/announcements/3', method: 'DELETE', body: undefined }]);
    await expect(dataProvider.delete('members', { id: 1, previousData: { id: 1 } })).rejects.toThrow();
    await expect(dataProvider.delete('payments', { id: 'ab', previousData: { id: 'ab' } })).rejects.toThrow();
    // Still one call: the DELETABLE check throws before a request is made, so the two refused
    // deletes never reach fetch.
    expect(calls).toHaveLength(1);
  });

  test('a payment recorded without a description still says so', async () => {
    stubFetch(() => answer({ id: 'ab' }));
    // withoutEmpty drops the empty description and create then puts it back for payments; without
    // that step the body would hold only member_id and amount.
    await dataProvider.create('payments', { data: { member_id: 1, amount: 500, description: '' } });
    expect(JSON.parse(calls[0].body!)).toEqual({ member_id: 1, amount: 500, description: '' });
  });
});
