// The checklist form as the server sends it for one checklist on one object, and the readers
// that every form rule uses on it. The payload comes from the network or from the store: every
// reader takes malformed members as missing instead of failing.

import { isOneFlag, isRecord, recordsOf, valueText, withTexts, type JsonRecord } from '@/core/json';

/** A server flag: set when it reads as the number 1 (`isOneFlag`). */
export type Flag = number | string | boolean | null;

export interface ChecklistHeader {
  name?: string;
  require_signature?: Flag;
  /** Missing counts as set. */
  skip_requires_note?: Flag;
}

export interface ChecklistObject {
  name?: string;
  qr_token?: string | null;
}

export interface ChecklistSection {
  id: number | string;
  title?: string | null;
}

export interface DocumentGate {
  /** Name of an expired document: a new run or launch cannot start. */
  block?: string | null;
  /** Names of overdue documents, shown as a warning. */
  warn?: string[] | null;
}

export interface ItemMediaRef {
  id: number;
  kind: string;
  ext?: string | null;
  original_name?: string | null;
}

export interface ItemRight {
  right_kind: string;
  position_row_id: number | string;
}

export interface DictionaryOption {
  id: number | string;
  label: string;
}

export interface AssignableUser {
  id: number;
  name: string;
}

export interface ChecklistItem {
  id: number;
  text: string;
  type: string;
  required?: Flag;
  photo_required?: Flag;
  require_value?: Flag;
  only_note?: unknown;
  unit?: string | null;
  min_val?: number | string | null;
  max_val?: number | string | null;
  fail_answer?: string | null;
  /** JSON text of the options list. */
  options_json?: string | null;
  /** JSON text of the options that break the norm. */
  fail_options_json?: string | null;
  dictionary_options?: DictionaryOption[] | null;
  parent_item_id?: number | string | null;
  show_when?: string | null;
  section_id?: number | string | null;
  description?: string | null;
  media?: ItemMediaRef[] | null;
  proof_kind?: string | null;
  allow_gallery?: Flag;
  /** JSON boolean: only false forbids filling. */
  can_fill?: unknown;
  /** JSON boolean: only true makes the item read-only. */
  read_only?: unknown;
  answer_visible?: unknown;
  rights?: ItemRight[] | null;
  /** YYYY-MM-DD. */
  due_until?: string | null;
  due_days?: number | string | null;
  /** JSON boolean: only true lets a launch leave the item for later. */
  fill_later_ok?: unknown;
}

export interface ChecklistPayload {
  success?: boolean;
  checklist?: ChecklistHeader | null;
  object?: ChecklistObject | null;
  items?: ChecklistItem[] | null;
  sections?: ChecklistSection[] | null;
  document_gate?: DocumentGate | null;
  assignable_users?: AssignableUser[] | null;
  position_names?: Record<string, string> | null;
  /** JSON boolean: when a boolean, it alone decides whether the checklist is long. */
  launch_deadlines?: unknown;
  /** The server's today for launches, YYYY-MM-DD. */
  launch_today?: string | null;
  /** The app version under which the form was downloaded; added by the client. */
  _app_version?: string;
  /** Sent by the server, dropped before the form is stored; never read. */
  fill_user_names?: unknown;
}

// The members of the form that hold texts. The form is read through `checklistPayloadOf` where it
// comes in and where it is read back, so that what is kept and shown holds text there or nothing.
const ITEM_TEXTS = [
  'text',
  'type',
  'unit',
  'fail_answer',
  'options_json',
  'fail_options_json',
  'show_when',
  'description',
  'proof_kind',
  'due_until',
];

/** One item of a form, its texts read as texts (see `checklistPayloadOf`). */
export const checklistItemOf = <T extends ChecklistItem = ChecklistItem>(item: JsonRecord): T => {
  const read = withTexts<T & JsonRecord>(item, ITEM_TEXTS);
  if (item.media !== undefined && item.media !== null)
    read.media = recordsOf(item.media).map((ref) =>
      withTexts<ItemMediaRef>(ref, ['kind', 'ext', 'original_name']),
    );
  if (item.dictionary_options !== undefined && item.dictionary_options !== null)
    read.dictionary_options = recordsOf(item.dictionary_options).map((row) => ({
      ...row,
      id: row.id as DictionaryOption['id'],
      label: valueText(row.label),
    }));
  if (item.rights !== undefined && item.rights !== null)
    read.rights = recordsOf(item.rights).map((right) => withTexts<ItemRight>(right, ['right_kind']));
  return read;
};

const readPart = <T>(part: unknown, names: string[]): T | null =>
  isRecord(part) ? withTexts<T>(part, names) : null;

/**
 * A checklist form as the server sent it or the store kept it, with every member that holds a text
 * read as text: an object or a list where a text belongs is left out. None when it is no record.
 * Members it does not know pass unread.
 */
export function checklistPayloadOf(raw: unknown): ChecklistPayload | null {
  if (!isRecord(raw)) return null;
  const payload = withTexts<ChecklistPayload & JsonRecord>(raw, ['launch_today', '_app_version']);
  if (raw.checklist !== undefined) payload.checklist = readPart(raw.checklist, ['name']);
  if (raw.object !== undefined) payload.object = readPart(raw.object, ['name', 'qr_token']);
  if (raw.items !== undefined && raw.items !== null)
    payload.items = recordsOf(raw.items).map((item) => checklistItemOf(item));
  if (raw.sections !== undefined && raw.sections !== null)
    payload.sections = recordsOf(raw.sections).map((section) =>
      withTexts<ChecklistSection>(section, ['title']),
    );
  if (raw.assignable_users !== undefined && raw.assignable_users !== null)
    payload.assignable_users = recordsOf(raw.assignable_users).map((user) =>
      withTexts<AssignableUser>(user, ['name']),
    );
  if (raw.position_names !== undefined && raw.position_names !== null)
    payload.position_names = isRecord(raw.position_names)
      ? (Object.fromEntries(
          Object.entries(raw.position_names).filter(([, name]) => typeof name === 'string'),
        ) as Record<string, string>)
      : null;
  return payload;
}

/** The version a form stored without `_app_version` was downloaded under. */
export const LEGACY_APP_VERSION = '1.3.0';

/** Ids are compared by their text: 12 and "12" name the same item. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function itemsOf(payload: ChecklistPayload | null | undefined): ChecklistItem[] {
  const items = payload?.items;
  return Array.isArray(items) ? items.filter((item) => item !== null && typeof item === 'object') : [];
}

export function requiresSignature(payload: ChecklistPayload | null | undefined): boolean {
  return isOneFlag(payload?.checklist?.require_signature);
}

export function skipRequiresNote(payload: ChecklistPayload | null | undefined): boolean {
  const flag = payload?.checklist?.skip_requires_note;
  return flag === undefined || flag === null || isOneFlag(flag);
}

/** Whether skipping the item may need a note (see `skipRequiresNote`). */
export function demandsReason(item: ChecklistItem): boolean {
  return isOneFlag(item.required) || isOneFlag(item.photo_required) || isOneFlag(item.require_value);
}

/** The signed-in user fills the item himself: `can_fill` is not false and `read_only` not true. */
export function isOwnItem(item: ChecklistItem | null | undefined): boolean {
  return !!item && item.can_fill !== false && item.read_only !== true;
}

export function fillLaterOk(item: ChecklistItem): boolean {
  return item.fill_later_ok === true;
}

/** The payload's own decision on whether the checklist is long, or null when it leaves it open. */
export function launchDeadlinesOf(payload: ChecklistPayload): boolean | null {
  return typeof payload.launch_deadlines === 'boolean' ? payload.launch_deadlines : null;
}

/** The elements of a JSON list held in a text; anything else gives none. */
export function jsonList(text: unknown): unknown[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The options of a select item, each as listed (a number stays a number). */
export function optionsOf(item: ChecklistItem): unknown[] {
  return jsonList(item.options_json);
}

/** The options of a select item that break its norm, as texts. */
export function failOptionsOf(item: ChecklistItem): string[] {
  return jsonList(item.fail_options_json).map((option) => String(option));
}

export function dictionaryOptionsOf(item: ChecklistItem): DictionaryOption[] {
  const rows = item.dictionary_options;
  return Array.isArray(rows) ? rows.filter((row) => row !== null && typeof row === 'object') : [];
}

export type ProofKind = 'any' | 'photo' | 'video';

/** Which media the item's capture takes; anything but "photo" and "video" takes any. */
export function proofKindOf(item: ChecklistItem): ProofKind {
  return item.proof_kind === 'photo' || item.proof_kind === 'video' ? item.proof_kind : 'any';
}

export interface ShowIfRule {
  parentId: string;
  when: 'yes' | 'no';
}

/** The show-if rule of a conditional sub-item; none when the item has no parent or no yes/no rule. */
export function showIfOf(item: ChecklistItem): ShowIfRule | null {
  const parent = item.parent_item_id;
  if (parent === null || parent === undefined || parent === '' || parent === 0 || parent === '0') return null;
  if (item.show_when !== 'yes' && item.show_when !== 'no') return null;
  return { parentId: String(parent), when: item.show_when };
}

export function sectionsOf(payload: ChecklistPayload | null | undefined): ChecklistSection[] {
  const sections = payload?.sections;
  return Array.isArray(sections)
    ? sections.filter((section) => section !== null && typeof section === 'object')
    : [];
}

/** The id of the item's section as text, or null when it has none or names no section of the list. */
export function sectionIdOf(item: ChecklistItem, sections: ChecklistSection[]): string | null {
  const section = sections.find((candidate) => sameId(candidate.id, item.section_id));
  return section ? String(section.id) : null;
}

/** The name of the expired document that blocks new runs, or the empty text. */
export function gateBlock(payload: ChecklistPayload | null | undefined): string {
  const block = payload?.document_gate?.block;
  return typeof block === 'string' ? block : '';
}

/** The names of the overdue documents to warn about. */
export function gateWarnings(payload: ChecklistPayload | null | undefined): string[] {
  const warn = payload?.document_gate?.warn;
  return Array.isArray(warn) ? warn.filter((name): name is string => typeof name === 'string') : [];
}

/** The downloaded form as it is stored: stamped with the app version of the moment. */
export function withAppVersion(payload: ChecklistPayload, appVersion: string): ChecklistPayload {
  return { ...payload, _app_version: appVersion };
}

/** The app version a run filled on this form is uploaded under. */
export function payloadAppVersion(payload: ChecklistPayload | null | undefined): string {
  const version = payload?._app_version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : LEGACY_APP_VERSION;
}
