// The app's own client against the real backend: it keeps the device token a sign-in hands it, past
// signing out, and sends it back, so a flood of guesses at the account does not lock the member out.
import { ApiService } from './ApiService';
import type { DeviceTokenStore } from './deviceToken';
import { send } from '../../backend/src/loopbackClient';
import { DEMO, startTestApp, type TestApp } from '../../backend/src/testing';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => {
  await t.app.close();
});

class MemoryDeviceTokens implements DeviceTokenStore {
  token: string | null = null;
  async get() {
    return this.token;
  }
  async set(token: string) {
    this.token = token;
  }
}

test('a member signs in from their own phone while another address floods the account', async () => {
  const deviceTokens = new MemoryDeviceTokens();
  const api = new ApiService({ baseUrl: t.baseUrl, tokenProvider: async () => null, deviceTokens });
  const first = await api.login(DEMO.email, DEMO.password);
  expect(first.success).toBe(true);
  expect(deviceTokens.token).toEqual(expect.any(String));

  await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      send(t.baseUrl, '127.0.0.2', 'POST', '/login', { email_or_phone: DEMO.email, password: `wrong-${i}` }),
    ),
  );
  // Without the token (a new phone) the account's block answers.
  const stranger = new ApiService({
    baseUrl: t.baseUrl,
    tokenProvider: async () => null,
    deviceTokens: new MemoryDeviceTokens(),
  });
  expect((await stranger.login(DEMO.email, DEMO.password)).success).toBe(false);

  const kept = deviceTokens.token;
  const again = await api.login(DEMO.email, DEMO.password);
  expect(again).toMatchObject({ success: true, user_id: 1 });
  expect(deviceTokens.token).not.toBe(kept);
});

test('a device store that cannot be read still lets the member sign in', async () => {
  const broken: DeviceTokenStore = {
    get: () => Promise.reject(new Error('keychain locked')),
    set: () => Promise.reject(new Error('keychain locked')),
  };
  const api = new ApiService({ baseUrl: t.baseUrl, tokenProvider: async () => null, deviceTokens: broken });
  expect((await api.login(DEMO.email, DEMO.password)).success).toBe(true);
});
