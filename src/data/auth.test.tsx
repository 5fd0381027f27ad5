/*
 * Drives the sign-in and reset-code hooks through a replaced global fetch and checks what a caller
 * gets back: the answer, or one problem object. Each case sets up fetch first, renders its hook
 * inside the wrapper, runs the mutation within act, and then looks at the result. The stored
 * user_id shows whether a session was kept. The preference store and the spies are shared by the
 * cases, so they are reset around each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { preferences } from '@/services/preferences';
import { useLogin, type AuthProblem } from './auth';
import { useVerifyResetToken } from './recovery';
import { isApiProblem } from './problem';
import { createQueryClient } from './queryClient';
import { SessionProvider } from './session';

/**
 * A rendered hook gets a query client made here, so no mutation state carries over from another
 * case. The session provider sits inside the query provider, within reach of the same client.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createQueryClient()}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
}

/**
 * A new Response is built for each call because a response body can be read only once; one shared
 * object would fail on a second request.
 */
function backendAnswers(status: number, body: unknown) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
    );
}

/**
 * Gives back what the run rejected with, or null when it resolved. A case that expects a problem
 * therefore fails on null instead of passing unnoticed. The rejection is caught inside act, so the
 * hook's state has settled before the assertions read it.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  let thrown: unknown = null;
  await act(async () => {
    await run().catch((error: unknown) => (thrown = error));
  });
  return thrown;
}

// An accepted sign-in leaves its user_id in the store, which would break the later checks that
// nothing was kept. The console spy is set again each time because the cleanup after each case
// restores it.
beforeEach(async () => {
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('useLogin rejects with one problem', () => {
  // Rows hold an arranging function rather than a ready mock, so that fetch is replaced inside the
  // running test, after the previous case's spies were restored. The expected problem is partial:
  // only the fields a row names are compared.
  test.each<[string, () => void, Partial<AuthProblem>]>([
    [
      "no connection: the client's own words, quoted",
      () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed')),
      { kind: 'network', temporary: true, quotable: true, message: 'Network error: fetch failed' },
    ],
    [
      'a wrong password (401) is a refusal, not an ended session',
      () => backendAnswers(401, { success: false, message: 'Invalid email/phone or password' }),
      { kind: 'refused', status: 401, quotable: true, message: 'Invalid email/phone or password' },
    ],
    [
      "a throttled sign-in keeps the backend's wording",
      () =>
        backendAnswers(429, { success: false, message: 'Too many sign-in attempts. Please try again in 15 minutes.' }),
      {
        kind: 'refused',
        status: 429,
        quotable: true,
        message: 'Too many sign-in attempts. Please try again in 15 minutes.',
      },
    ],
    [
      "a 200 refusal without a message takes the sign-in's own text",
      () => backendAnswers(200, { success: false }),
      { kind: 'refused', quotable: true, message: 'Login failed' },
    ],
    [
      'an answer without "success" is not quoted',
      () => backendAnswers(200, { user_id: 3 }),
      { kind: 'unreadable', quotable: false },
    ],
  ])('%s', async (_case, arrange, problem) => {
    arrange();
    const { result } = renderHook(() => useLogin(), { wrapper });
    const thrown = await failureOf(() => result.current.mutateAsync({ emailOrPhone: 'a@b.com', password: 'secret1' }));
    // In the 401 row the kind must be "refused" because the sign-in turns "expired" into it; a
    // shared reading of the status alone would not give that.
    expect(thrown).toMatchObject(problem);
    // Identity, not equality: the object the promise rejects with is the very one the hook exposes
    // as its error.
    expect(result.current.error).toBe(thrown);
    // A failed sign-in must leave no session behind; the refusal is thrown before anything is
    // saved.
    expect(await preferences.getString('user_id')).toBeNull();
  });

  test('a store that cannot keep the session is a problem too, not a bare exception', async () => {
    backendAnswers(200, { success: true, user_id: 3 });
    // The backend accepts here and the write fails afterwards, so the plain Error arises while the
    // session is being kept and has to be wrapped on its way out.
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const { result } = renderHook(() => useLogin(), { wrapper });
    const thrown = await failureOf(() => result.current.mutateAsync({ emailOrPhone: 'a@b.com', password: 'secret1' }));
    expect(isApiProblem(thrown)).toBe(true);
    expect(thrown).toMatchObject({ kind: 'unreadable', quotable: false });
  });
});

test('an accepted sign-in resolves to its answer, kept as the session', async () => {
  backendAnswers(200, { success: true, user_id: 8, name: 'Asha' });
  const { result } = renderHook(() => useLogin(), { wrapper });
  let answer: unknown;
  await act(async () => {
    answer = await result.current.mutateAsync({ emailOrPhone: 'a@b.com', password: 'secret1' });
  });
  expect(answer).toEqual({ success: true, user_id: 8, name: 'Asha' });
  // The numeric id 8 from the answer is read back as the text "8".
  expect(await preferences.getString('user_id')).toBe('8');
});

// Covers the step's fallback text as well as the backend's own. The 400 body has no "success"
// member and is still expected to come out as a refusal with its message.
test.each([
  ['accepted without a message', 200, { success: true }, { answer: { message: null } }],
  ['refused by a 200 without a message', 200, { success: false }, { problem: { message: 'Invalid reset code' } }],
  ['refused by a 400 with its own text', 400, { message: 'Code expired' }, { problem: { message: 'Code expired' } }],
])('a reset code %s', async (_case, status, body, expected) => {
  backendAnswers(status, body);
  const { result } = renderHook(() => useVerifyResetToken(), { wrapper });
  let answer: unknown = null;
  // The same helper serves both outcomes: on success the answer is assigned and the problem stays
  // null, on refusal the answer stays null.
  const problem = await failureOf(async () => {
    answer = await result.current.mutateAsync({ emailOrPhone: 'a@b.com', token: '123456' });
  });
  if ('answer' in expected) expect(answer).toEqual(expected.answer);
  else expect(problem).toMatchObject({ ...expected.problem, kind: 'refused', quotable: true });
});
