import type pg from 'pg';

import { PrimaryPool, parsePostgresTarget } from './pgHosts';
import { StoreUnavailableError } from './types';

describe('parsePostgresTarget', () => {
  test.each([
    [
      'one host keeps the plain rule',
      'postgres://u:p@db:5433/liftora?sslmode=require',
      ['postgres://u:p@db:5433/liftora?sslmode=require'],
      false,
    ],
    [
      'several hosts look for the primary, default port filled in',
      'postgres://u:p@h1,h2:5433/liftora',
      ['postgres://u:p@h1:5432/liftora', 'postgres://u:p@h2:5433/liftora'],
      true,
    ],
    [
      'IPv6 hosts stay bracketed',
      'postgresql://u@[::1]:5432,[fe80::2]/db',
      ['postgresql://u@[::1]:5432/db', 'postgresql://u@[fe80::2]:5432/db'],
      true,
    ],
    [
      'target_session_attrs=read-write on one host is honoured and not passed on',
      'postgres://u@db/liftora?target_session_attrs=read-write&sslmode=disable',
      ['postgres://u@db:5432/liftora?sslmode=disable'],
      true,
    ],
    [
      'target_session_attrs=any on several hosts takes the first that answers',
      'postgres://u@a,b/x?target_session_attrs=any',
      ['postgres://u@a:5432/x', 'postgres://u@b:5432/x'],
      false,
    ],
  ])('%s', (_, url, strings, readWrite) => {
    const target = parsePostgresTarget(url);
    expect(target.connectionStrings).toEqual(strings);
    expect(target.readWrite).toBe(readWrite);
  });

  test.each([
    ['a port out of range', 'postgres://u@h1:99999/db'],
    ['an empty host in the list', 'postgres://u@h1,,h2/db'],
    ['an unknown session rule', 'postgres://u@h1/db?target_session_attrs=standby'],
  ])('refuses %s, without the password', (_, url) => {
    expect(() => parsePostgresTarget(url.replace('u@', 'u:hunter2@'))).toThrow(/^(?!.*hunter2)/);
    expect(() => parsePostgresTarget(url)).toThrow();
  });
});

describe('PrimaryPool', () => {
  const fakePool = (name: string) => ({ name, end: jest.fn(async () => {}) }) as unknown as pg.Pool;

  function make(primaries: Record<string, boolean | Error>, now = () => 0) {
    const probes: string[] = [];
    const made: string[] = [];
    const pool = new PrimaryPool({
      connectionStrings: Object.keys(primaries),
      makePool: (cs) => (made.push(cs), fakePool(cs)),
      isPrimary: async (cs) => {
        probes.push(cs);
        const answer = primaries[cs];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      retryGapMs: 100,
      now,
    });
    return { pool, probes, made, primaries };
  }

  test('uses the host that accepts writes, skipping standbys and hosts that are down', async () => {
    const { pool, probes } = make({ a: new Error('ECONNREFUSED'), b: false, c: true });
    expect(((await pool.get()) as unknown as { name: string }).name).toBe('c');
    expect(probes).toEqual(['a', 'b', 'c']);
    expect(pool.primary()).toBe('c');
  });

  test('requests arriving together share one search', async () => {
    const { pool, probes } = make({ a: true });
    const pools = await Promise.all([pool.get(), pool.get(), pool.get()]);
    expect(new Set(pools).size).toBe(1);
    expect(probes).toEqual(['a']);
  });

  test('after a failure it moves to the promoted standby, asking the last primary first', async () => {
    const { pool, probes, primaries } = make({ a: true, b: false });
    const first = await pool.get();
    primaries.a = new Error('ECONNREFUSED');
    primaries.b = true;
    pool.failed(first);
    expect(first.end).toHaveBeenCalled();
    expect(((await pool.get()) as unknown as { name: string }).name).toBe('b');
    expect(probes).toEqual(['a', 'a', 'b']);
  });

  test('with no primary it is unavailable, and asks again only after a short gap', async () => {
    let clock = 0;
    const { pool, probes, primaries } = make({ a: false, b: new Error('down') }, () => clock);
    await expect(pool.get()).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(pool.get()).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(probes).toEqual(['a', 'b']);
    clock = 150;
    primaries.a = true;
    expect(((await pool.get()) as unknown as { name: string }).name).toBe('a');
  });

  test('a failure reported on an old pool does not drop the current one', async () => {
    const { pool, primaries } = make({ a: true, b: false });
    const old = await pool.get();
    pool.failed(old);
    primaries.a = false;
    primaries.b = true;
    const current = await pool.get();
    pool.failed(old);
    expect(await pool.get()).toBe(current);
  });
});
