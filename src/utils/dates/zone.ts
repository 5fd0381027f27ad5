// What local time means: the device's zone (`null`), or a named IANA zone such as the gym's.
//
// Rules kept here:
// - An offset is wall clock minus UTC at an instant, in milliseconds. The device's zone is read
//   from Date at each call, as its local getters see it then (a test may change TZ between calls);
//   a named zone is read from Intl, whatever zone the device is in.
// - A wall clock that the zone skips (a clock moved forward) moves on by the gap, and one that it
//   repeats (moved back) takes its first instant: as Date settles them in the device's zone.
// - Asking for an offset costs far more than the arithmetic around it (Intl, a few microseconds;
//   Date, a fraction of one). So a two-day stretch whose ends share an offset is taken to share
//   it throughout (the shortest change-and-change-back in the time zone database lasts about four
//   days), and each stretch is asked about once: always for a named zone, and for the device's
//   inside withSteadyDeviceZone, a reader's loop over many records. bench/records.ts shows why.

import { floorMod, MAX_EPOCH_MS, MS_PER_DAY, unboundedWallClockMs } from './calendar';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether `zone` names a time zone this device can date in ("Asia/Kolkata"). */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.trim() === '') return false;
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

function deviceOffset(epochMs: number): number {
  const probe = new Date(epochMs);
  // Whole minutes, cut towards zero; right unless the zone's offset has seconds (old local mean times).
  const guess = -probe.getTimezoneOffset() * 60_000;
  if (floorMod(epochMs + guess, 60_000) === probe.getSeconds() * 1000 + probe.getMilliseconds()) return guess + 0;
  const wall = unboundedWallClockMs(
    probe.getFullYear(),
    probe.getMonth() + 1,
    probe.getDate(),
    probe.getHours(),
    probe.getMinutes(),
    probe.getSeconds(),
    probe.getMilliseconds(),
  );
  return wall - epochMs;
}

function namedOffset(epochMs: number, zone: string): number {
  const f: Record<string, string> = {};
  for (const part of formatOf(zone).formatToParts(epochMs)) f[part.type] = part.value;
  const year = f.era === 'BC' || f.era === 'B' ? 1 - Number(f.year) : Number(f.year);
  const hour = Number(f.hour) % 24;
  const wall = unboundedWallClockMs(year, Number(f.month), Number(f.day), hour, Number(f.minute), Number(f.second), 0);
  return wall + floorMod(epochMs, 1000) - epochMs;
}

const STRETCH_MS = 2 * MS_PER_DAY;

/** A two-day stretch: `before` until the instant `change`, `after` from it (Infinity: no change). */
interface Stretch {
  change: number;
  before: number;
  after: number;
}

/** Per named zone, the stretches asked about so far. */
const named = new Map<string, Map<number, Stretch>>();
/** The same for the device's zone, in use inside withSteadyDeviceZone only: the device may change zone. */
let device: Map<number, Stretch> | null = null;
/** The device's stretches kept between scopes, under the name of the zone they were learnt in. */
const deviceByName = new Map<string, Map<number, Stretch>>();

function clamp(epochMs: number): number {
  return Math.max(-MAX_EPOCH_MS, Math.min(MAX_EPOCH_MS, epochMs));
}

function deviceZoneName(): string | undefined {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** Whether a withSteadyDeviceZone scope is open; its stretches are looked out when first needed. */
let steadyScope = false;

/**
 * Runs `read` with the device zone's offsets remembered as a named zone's always are: for loops
 * over many records, which the device's zone does not change under. What was learnt is kept for
 * the next scope while the device's zone keeps its name and its offset now.
 */
export function withSteadyDeviceZone<T>(read: () => T): T {
  if (steadyScope) return read();
  steadyScope = true;
  try {
    return read();
  } finally {
    steadyScope = false;
    device = null;
  }
}

function openDeviceStretches(): Map<number, Stretch> {
  const name = deviceZoneName();
  let known = name === undefined ? undefined : deviceByName.get(name);
  const now = Date.now();
  if (known === undefined || known.size > 100_000 || remembered(known, now, null) !== deviceOffset(now)) {
    known = new Map();
    if (name !== undefined) deviceByName.set(name, known);
  }
  return known;
}

/** Wall clock minus UTC at an instant within the Date range, in the device's zone or a named one. */
export function offsetAt(epochMs: number, zone: string | null): number {
  if (zone === null) {
    if (!steadyScope) return deviceOffset(epochMs);
    device ??= openDeviceStretches();
    return remembered(device, epochMs, null);
  }
  let known = named.get(zone);
  if (known === undefined || known.size > 100_000) named.set(zone, (known = new Map()));
  return remembered(known, epochMs, zone);
}

function exact(epochMs: number, zone: string | null): number {
  return zone === null ? deviceOffset(epochMs) : namedOffset(epochMs, zone);
}

function remembered(known: Map<number, Stretch>, epochMs: number, zone: string | null): number {
  const index = Math.floor(epochMs / STRETCH_MS);
  let stretch = known.get(index);
  if (stretch === undefined) {
    let from = clamp(index * STRETCH_MS);
    let to = clamp((index + 1) * STRETCH_MS);
    const before = exact(from, zone);
    const after = exact(to, zone);
    // A change within the stretch is found to the second (changes fall on whole seconds).
    while (after !== before && to - from > 1000) {
      const middle = from + Math.floor((to - from) / 2000) * 1000;
      if (exact(middle, zone) === before) from = middle;
      else to = middle;
    }
    stretch = { change: after === before ? Infinity : to, before, after };
    known.set(index, stretch);
  }
  return epochMs < stretch.change ? stretch.before : stretch.after;
}

/** The instant whose wall clock in the zone is `wall` (fields counted as UTC), settled as the header says. */
export function instantOfWallClock(wall: number, zone: string | null): number {
  const before = offsetAt(clamp(wall - MS_PER_DAY), zone);
  const after = offsetAt(clamp(wall + MS_PER_DAY), zone);
  // One offset either side: no change near, as for a stretch.
  if (before === after) return wall - before;
  // The larger offset gives the earlier instant, which a repeated wall clock takes.
  const first = Math.max(before, after);
  const second = Math.min(before, after);
  if (offsetAt(clamp(wall - first), zone) === first) return wall - first;
  if (offsetAt(clamp(wall - second), zone) === second) return wall - second;
  // Skipped: read with the offset in force before the gap, it lands the gap's length later.
  return wall - before;
}

/** The zone's short name at an instant, as members there write it ("IST", "BST", "EST"). */
export function zoneAbbreviation(zone: string, epochMs: number): string {
  let fallback = zone;
  // en-US names only American zones; India's and Britain's own names come from their English.
  for (const locale of ['en-US', 'en-IN', 'en-GB']) {
    const parts = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' }).formatToParts(epochMs);
    const name = parts.find((part) => part.type === 'timeZoneName')?.value;
    if (name === undefined) continue;
    if (!/^(GMT|UTC)[+\u2212-]/.test(name)) return name;
    if (fallback === zone) fallback = name;
  }
  return fallback;
}
