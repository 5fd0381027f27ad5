// The process time zone: what local time means, as the device's Date sees it.
//
// Rules kept here:
// - An offset is local wall clock minus UTC at an instant, in milliseconds, exactly as Date's
//   local getters see the zone at the moment of the call (a test may change TZ between calls).
// - A local wall clock that the zone skips (a clock moved forward) or repeats (moved back) is
//   settled as Date settles it: a skipped time moves on by the gap, a repeated one takes its
//   first instant.
// - Asking Date for local fields costs far more than the arithmetic around it. Inside
//   withSteadyTimeZone, and only there, the offset found for an instant is remembered for the
//   stretch of time around it that has been seen to share it, so a loop over many records asks
//   Date now and then instead of once a record. That memo is this folder's only cache: the record
//   benchmark shows each reader taking less than half the time with it at 10 000 records. It lives for one
//   scope and is dropped when the outermost scope ends.

import { floorDiv, floorMod, MAX_EPOCH_MS, MS_PER_DAY, unboundedWallClockMs } from './calendar';

/** The longest stretch over which two equal offsets are taken to mean no change in between. */
const OFFSET_STEP_MS = 2 * MS_PER_DAY;
/** How far a remembered stretch is walked towards a new instant before starting afresh there. */
const OFFSET_WALK_MS = 8 * OFFSET_STEP_MS;
/** Wall-clock times this close to the ends of the Date range take the general conversion. */
const LOCAL_QUICK_LIMIT_MS = MAX_EPOCH_MS - 3 * MS_PER_DAY;

/** Local wall clock minus UTC at the instant, in milliseconds, as Date's local getters see it. */
function probeOffset(epochMs: number): number {
  const probe = new Date(epochMs);
  // Whole minutes, cut towards zero; right unless the zone's offset has seconds (old local mean times).
  const guess = -probe.getTimezoneOffset() * 60_000;
  if (floorMod(epochMs + guess, 60_000) === probe.getSeconds() * 1000 + probe.getMilliseconds()) {
    return guess + 0; // never -0
  }
  // The local wall clock may lie a little outside the range of instants at its ends.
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

/** One stretch of instants known to share an offset; empty while `to < from`. */
interface KnownOffset {
  from: number;
  to: number;
  offset: number;
}

// The memo of the open steady-zone scope, null outside every scope.
let steady: KnownOffset | null = null;

/**
 * Runs `read` with the process zone's offsets remembered between the values it dates: for loops
 * over many records. The zone must not change while it runs; what was learnt is dropped after.
 * Exact for every zone whose offset does not change and change back within two days (the shortest
 * such episode in the time zone database lasts about four days).
 */
export function withSteadyTimeZone<T>(read: () => T): T {
  if (steady !== null) return read();
  steady = { from: 0, to: -1, offset: 0 };
  try {
    return read();
  } finally {
    steady = null;
  }
}

/** Local minus UTC at an instant within the Date range. */
export function offsetAt(epochMs: number): number {
  const known = steady;
  if (known === null) return probeOffset(epochMs);
  if (epochMs >= known.from && epochMs <= known.to) return known.offset;
  return learnOffset(known, epochMs);
}

function learnOffset(known: KnownOffset, epochMs: number): number {
  if (known.to >= known.from) {
    // Walk the known stretch towards the instant in steps short enough that an equal offset at
    // both ends of a step means no change within it.
    if (epochMs > known.to && epochMs - known.to <= OFFSET_WALK_MS) {
      while (known.to < epochMs) {
        const next = Math.min(known.to + OFFSET_STEP_MS, MAX_EPOCH_MS);
        if (probeOffset(next) !== known.offset) break;
        known.to = next;
      }
      if (epochMs <= known.to) return known.offset;
    } else if (epochMs < known.from && known.from - epochMs <= OFFSET_WALK_MS) {
      while (known.from > epochMs) {
        const next = Math.max(known.from - OFFSET_STEP_MS, -MAX_EPOCH_MS);
        if (probeOffset(next) !== known.offset) break;
        known.from = next;
      }
      if (epochMs >= known.from) return known.offset;
    }
  }
  const offset = probeOffset(epochMs);
  known.from = epochMs;
  known.to = epochMs;
  known.offset = offset;
  return offset;
}

/**
 * The instant whose local fields are those of `wall` (a wall clock counted as UTC) when the zone's
 * offset is known not to change around it, which is known inside a steady-zone scope only; NaN
 * otherwise. Such an instant reads back as exactly `wall`.
 */
export function steadyLocalMsFromWallClock(wall: number): number {
  const known = steady;
  if (known !== null && Math.abs(wall) <= LOCAL_QUICK_LIMIT_MS) {
    // With one offset from a day before the wall clock's day to a day after it, the wall clock
    // is neither skipped nor repeated, and no reading of it can reach past that stretch.
    const dayStart = floorDiv(wall, MS_PER_DAY) * MS_PER_DAY;
    const from = dayStart - MS_PER_DAY;
    const to = dayStart + 2 * MS_PER_DAY;
    const offset = offsetAt(from);
    if (offsetAt(to) === offset && known.from <= from && to <= known.to) return wall - offset;
  }
  return NaN;
}

/** The instant whose local fields are those of `wall`, skipped and repeated times settled by Date. */
export function localMsFromWallClock(wall: number): number {
  const steadyMs = steadyLocalMsFromWallClock(wall);
  if (!Number.isNaN(steadyMs)) return steadyMs;
  const w = new Date(wall);
  const d = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0-99 as 1900-1999.
  d.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  d.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
  return d.getTime();
}
