export interface LogService {
  /** A line of the platform's debug log. */
  debug(line: string): void;
}

export const log = {
  debug: (line: string) => console.debug(line),
} satisfies LogService;
