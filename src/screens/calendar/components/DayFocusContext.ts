import { createContext } from 'react';

/** What the month grid's day cells share to be one tab stop walked by the arrow keys. */
export type DayFocus = {
  /** The day ("YYYY-MM-DD") that is the grid's tab stop. */
  activeDay: string;
  /** The last day that can be chosen. */
  lastDay: string;
  /** Makes `day` the tab stop and focuses its cell. */
  moveTo(day: string): void;
  /** A cell gives its node while drawn, and null when it goes. */
  register(day: string, node: { focus(): void } | null): void;
};

export const DayFocusContext = createContext<DayFocus | null>(null);
