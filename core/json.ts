/** A parsed JSON object: members by name, values unread. */
export type JsonRecord = Record<string, unknown>;

/** Whether a parsed JSON value is an object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
