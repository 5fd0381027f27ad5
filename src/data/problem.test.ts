/*
 * Runs real client calls over fake transports and checks how the resulting maps are sorted into
 * problems, and which of them a query may still take as an answer. The client turns each failure
 * into a result map, problemOf names its kind, and answerOrThrow returns the map or throws,
 * depending on the predicate it is given.
 */
import { ApiService } from '@/services/ApiService';
import { answerOrThrow, isBackendAnswer, problemOf, type ApiProblem } from './problem';
import { isNoPlanAnswer } from './workoutPlan';

/**
 * The body is passed as raw text with its own content type, so a case can send an HTML page as
 * well as JSON.
 */
function answering(status: number, body: string, contentType = 'application/json'): ApiService {
  const fetchImpl = (async () =>
    new Response(body, { status, headers: { 'content-type': contentType } })) as typeof fetch;
  return new ApiService({ baseUrl: 'http://backend.test', fetchImpl, tokenProvider: async () => 'token' });
}

/**
 * Fetch rejects before there is a response, which is why the problem expected from this client has
 * a null status.
 */
const unreachable = new ApiService({
  baseUrl: 'http://backend.test',
  fetchImpl: (async () => {
    throw new TypeError('fetch failed');
  }) as typeof fetch,
  tokenProvider: async () => null,
});

/**
 * This fetch returns a promise that never settles, so only the client's own limit of 10 ms can end
 * the request.
 */
const silent = new ApiService({
  baseUrl: 'http://backend.test',
  fetchImpl: (() => new Promise<Response>(() => {})) as typeof fetch,
  timeoutMs: 10,
  tokenProvider: async () => null,
});

// A refusal's status decides whether it is temporary: the same kind of body is lasting with 404
// and temporary with 500, while 401 gets the kind "expired".
test.each<[string, () => ApiService, Partial<ApiProblem>]>([
  ['no connection', () => unreachable, { kind: 'network', temporary: true, status: null }],
  ['no answer in time', () => silent, { kind: 'timeout', temporary: true }],
  ['an HTML error page', () => answering(503, '<html>busy</html>', 'text/html'), { kind: 'unreadable' }],
  [
    "the backend's own refusal",
    () => answering(404, '{"success":false,"message":"No workout plan has been assigned yet"}'),
    { kind: 'refused', status: 404, temporary: false, message: 'No workout plan has been assigned yet' },
  ],
  [
    'a failing backend',
    () => answering(500, '{"success":false,"message":"Database down"}'),
    { kind: 'refused', status: 500, temporary: true },
  ],
  [
    'a token no longer taken',
    () => answering(401, '{"success":false,"message":"Session expired"}'),
    { kind: 'expired' },
  ],
])('%s is read as its problem', async (_, client, problem) => {
  // The call is awaited without a catch, because the client reports even a lost connection as a
  // map with "success" false.
  const result = await client().getWorkoutPlan('42');
  expect(result).toMatchObject({ success: false });
  expect(problemOf(result)).toMatchObject(problem);
});

// Only the refusal that says no plan was assigned counts as an answer. A 500 has the same shape of
// body but must stay a failure, or an outage would look like a member without a plan.
test.each([
  [
    'the backend has no plan for the member (404)',
    404,
    '{"success":false,"message":"No workout plan has been assigned yet"}',
    'answer',
  ],
  ['a 500 with the backend’s words', 500, '{"success":false,"message":"Internal error"}', 'refused'],
  ['a 503 from a proxy', 503, '<html>Service Unavailable</html>', 'unreadable'],
])('a plan query: %s (status %i)', async (_, status, body, outcome) => {
  // The content type follows from the body: text starting with "<" is sent as HTML, the rest as
  // JSON.
  const result = await answering(status, body, body.startsWith('<') ? 'text/html' : 'application/json').getWorkoutPlan(
    '42',
  );
  if (outcome === 'answer') {
    // The accepted map is handed back as the same object, not a copy.
    expect(answerOrThrow(result, isNoPlanAnswer)).toBe(result);
  } else {
    expect(() => answerOrThrow(result, isNoPlanAnswer)).toThrow(expect.objectContaining({ kind: outcome }));
  }
});

test('a network failure is a failure, not a member without a plan', async () => {
  const result = await unreachable.getWorkoutPlan('42');
  // Matching the start of the message leaves room for whatever the client adds after the fetch
  // error's text.
  expect(() => answerOrThrow(result, isNoPlanAnswer)).toThrow(
    expect.objectContaining({ kind: 'network', message: expect.stringMatching(/^Network error: fetch failed/) }),
  );
});

test('a visit list passes the backend’s refusals on and throws only what never reached it', async () => {
  const refused = await answering(500, '{"success":false,"message":"Database down"}').getUserAttendance('42');
  // With this wider predicate even a 500 is returned as it came, since the backend did answer; the
  // plan predicate above throws for the same status.
  expect(answerOrThrow(refused, isBackendAnswer)).toBe(refused);
  const lost = await unreachable.getUserAttendance('42');
  expect(() => answerOrThrow(lost, isBackendAnswer)).toThrow(expect.objectContaining({ kind: 'network' }));
});
