import { checkBackendUrl, DEFAULT_BACKEND_URL } from './config';

describe('checkBackendUrl', () => {
  test.each([
    ['absent means the local reference backend', undefined, false, DEFAULT_BACKEND_URL],
    ['blank means the local reference backend', '  ', false, DEFAULT_BACKEND_URL],
    ['https host', 'https://gym.example.com', false, 'https://gym.example.com'],
    ['one trailing slash is dropped', 'https://gym.example.com/', false, 'https://gym.example.com'],
    ['https with port and path', 'https://gym.example.com:8443/api/', false, 'https://gym.example.com:8443/api'],
    ['scheme in capitals', 'HTTPS://gym.example.com', false, 'HTTPS://gym.example.com'],
    ['http to localhost in a release build', 'http://localhost:8787', false, 'http://localhost:8787'],
    ['http to 127.0.0.1 in a release build', 'http://127.0.0.1:9000/', false, 'http://127.0.0.1:9000'],
    ['http to [::1] in a release build', 'http://[::1]:8787', false, 'http://[::1]:8787'],
    ['http to the emulator alias in a development build', 'http://10.0.2.2:8787', true, 'http://10.0.2.2:8787'],
    ['http to 192.168.x in a development build', 'http://192.168.1.20:8787', true, 'http://192.168.1.20:8787'],
    ['http to 172.16-31.x in a development build', 'http://172.31.0.5', true, 'http://172.31.0.5'],
  ])('accepts %s', (_name, raw, dev, url) => {
    const result = checkBackendUrl(raw, dev);
    expect(result).toMatchObject({ ok: true, url });
  });

  test.each([
    ['the emulator alias in a release build', 'http://10.0.2.2:8787', false],
    ['a LAN address in a release build', 'http://192.168.1.20:8787', false],
    ['a public host even in a development build', 'http://gym.example.com', true],
    ['172.32.x, just outside the private range', 'http://172.32.0.1', true],
    ['a host that merely starts like a LAN address', 'http://192.168.1.20.example.com', true],
    ['a host that merely starts with localhost', 'http://localhost.example.com', true],
    ['an octet above 255', 'http://10.0.2.256', true],
  ])('refuses plain http to %s', (_name, raw, dev) => {
    const result = checkBackendUrl(raw, dev);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(/plain http.*https:\/\//);
  });

  test.each([
    ['no scheme', 'gym.example.com'],
    ['another scheme', 'ftp://gym.example.com'],
    ['user info', 'https://admin:secret@gym.example.com'],
    ['a query', 'https://gym.example.com/?x=1'],
    ['a port out of range', 'https://gym.example.com:70000'],
  ])('refuses a base URL with %s', (_name, raw) => {
    const result = checkBackendUrl(raw, true);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain('EXPO_PUBLIC_BACKEND_URL');
  });

  test('says once that a development build uses plain http to a LAN address', () => {
    const lan = checkBackendUrl('http://10.0.2.2:8787', true);
    expect(lan.ok && lan.notice).toMatch(/plain http/);
    const local = checkBackendUrl('http://localhost:8787', true);
    expect(local.ok && local.notice).toBeNull();
  });
});
