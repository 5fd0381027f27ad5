/*
 * Runs the scanner hook with the real session and query providers, while the attendance request is
 * replaced by a promise the tests settle by hand. That lets a test close the screen at a chosen
 * moment and then look at what was sent, what the hook reports and whether the cached visits were
 * marked stale. Request, client and stored id are set up afresh before each test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { attendanceKey } from '@/data/attendance';
import { createQueryClient } from '@/data/queryClient';
import { SessionProvider } from '@/data/session';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { preferences } from '@/services/preferences';
import { useScanner } from './useScanner';

let markAttendance: jest.SpyInstance<Promise<ResultMap>, [string, string]>;
let queryClient: QueryClient;
/**
 * Settles the request that is out; set when the mock's promise is created, so it belongs to the
 * current test.
 */
let answer: (result: ResultMap) => void;

beforeEach(async () => {
  await preferences.clear();
  await preferences.setString('user_id', 'u1');
  markAttendance = jest
    .spyOn(ApiService.prototype, 'markAttendance')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  queryClient = createQueryClient();
  // Visits another screen holds, which a kept visit must send it to fetch again.
  queryClient.setQueryData(attendanceKey('u1'), { success: true, attendance_records: [] });
});

afterEach(() => markAttendance.mockRestore());

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
}

async function openScanner() {
  const hook = renderHook(() => useScanner('GYM01', { current: null }), { wrapper: Providers });
  // Lets pending store reads and their state updates settle, so the member id is known before a
  // code is checked.
  await act(async () => {
    await preferences.getString('user_id');
  });
  return hook;
}

describe('leaving the scanner', () => {
  test('while a visit is out: the visit still completes and counts for the other screens', async () => {
    const { result, unmount } = await openScanner();
    // With a null camera ref the pause is an already resolved promise, so this async act carries
    // the code through stopping and on to marking.
    await act(async () => result.current.onBarcodeDetected({ data: 'GYM01' } as never));
    expect(markAttendance).toHaveBeenCalledWith('u1', 'GYM01');
    expect(result.current.isProcessing).toBe(true);

    unmount();
    await act(async () => answer({ success: true }));

    expect(queryClient.getQueryState(attendanceKey('u1'))?.isInvalidated).toBe(true);
  });

  test('before the camera has stopped: the code is neither checked nor sent', async () => {
    const { result, unmount } = await openScanner();
    // A synchronous act runs the effect but does not wait for its promise steps, so the unmount
    // below still comes before the check.
    act(() => result.current.onBarcodeDetected({ data: 'GYM01' } as never));
    unmount();
    // Gives the cancelled steps their chance to run; without it the assertion would pass before a
    // late send could happen.
    await act(async () => {});
    expect(markAttendance).not.toHaveBeenCalled();
  });
});

test('while open, the answer is shown and the visits are fetched again', async () => {
  const { result } = await openScanner();
  await act(async () => result.current.onBarcodeDetected({ data: 'GYM01' } as never));
  await act(async () => answer({ success: true, message: 'Attendance marked' }));
  expect(result.current.dialog).toEqual({ title: 'Success!', message: 'Attendance marked', isSuccess: true });
  expect(result.current.isProcessing).toBe(false);
  expect(queryClient.getQueryState(attendanceKey('u1'))?.isInvalidated).toBe(true);
});
