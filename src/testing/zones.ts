// The zone a rule test runs in: Jest runs every rule file once in each of these (jest.config.js).
import { DateTime } from '@/utils/dates';

export const TEST_ZONES = ['Asia/Kolkata', 'Europe/London', 'America/New_York'] as const;
export type TestZone = (typeof TEST_ZONES)[number];

/** The zone this file runs in; throws outside the three, so a case never passes by accident. */
export function testZone(): TestZone {
  const zone = process.env.TZ;
  if (!TEST_ZONES.includes(zone as TestZone)) throw new Error('Not one of the test zones: TZ=' + zone);
  return zone as TestZone;
}

/** The value given for the zone this file runs in: a table row whose result depends on the zone. */
export function byZone<T>(values: Record<TestZone, T>): T {
  return values[testZone()];
}

/** The instant of a local wall clock in this zone, as the backend would send it in each zoned form. */
export function zonedTexts(local: DateTime): { z: string; gmt: string; http: string; offset: string } {
  const at = new Date(local.epochMs);
  const iso = at.toISOString().slice(0, 19);
  return {
    z: iso + 'Z',
    gmt: iso.replace('T', ' ') + ' GMT',
    http: at.toUTCString(),
    // The same instant written with India's offset, whatever the zone the test runs in.
    offset: new Date(local.epochMs + 330 * 60_000).toISOString().slice(0, 19) + '+05:30',
  };
}
