/*
 * Collects debug lines in an array and gives tests a copy of it.
 */
import type { LogService } from './log';

const lines: string[] = [];

export const log = {
  debug: (line: string) => {
    lines.push(line);
  },
} satisfies LogService;

export const fakeLog = {
  lines: () => [...lines],
  reset: () => {
    lines.length = 0;
  },
};
