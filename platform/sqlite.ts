import { openExpoDatabase } from './sqlite.expo';
import type { SqliteService } from './sqlite.types';

export const sqlite = { open: openExpoDatabase } satisfies SqliteService;

export type * from './sqlite.types';
