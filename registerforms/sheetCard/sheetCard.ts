// Rules of the shift sheet card: reading the answer of GET /sheets/{id}, what the sheet's state
// allows (adding entries, signing steps), and the texts of its sections and steps.
import { isOneFlag, isRecord, isTruthyFlag, memberOf, recordsOf, valueText } from '@/core/json';
import type { Translate } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';

import { rowOpenedBy, rowPlaceLine, statusChip } from '../sheets/sheetsList';

export interface SheetCardColumn {
  id: number | string;
  label?: string | null;
}

export interface SheetCardRow {
  title?: string | null;
  cells?: unknown[] | null;
  violation?: string | null;
}

export interface SheetCardSection {
  id: number | string;
  title?: string | null;
  missed_note?: string | null;
  removed?: unknown;
  register_id: number | string;
  columns?: SheetCardColumn[] | null;
  rows?: SheetCardRow[] | null;
}

export interface SheetCardStep {
  id: number | string;
  title?: string | null;
  signer_labels?: string[] | null;
  assigned_me?: unknown;
}

export interface SheetCardSign {
  step_id: number | string;
  signed_by_name?: string | null;
}

/** The answer of GET /sheets/{id}. */
export interface SheetCardResponse {
  success?: unknown;
  error?: string | null;
  sheet: { id: number | string; object_id: number | string | null; opened_at?: string | null };
  template?: { name?: string | null; require_signature?: unknown } | null;
  object_name?: string | null;
  opened_by_name?: string | null;
  status?: string | null;
  sections?: SheetCardSection[] | null;
  steps?: SheetCardStep[] | null;
  signs?: SheetCardSign[] | null;
}

/**
 * A successful answer that names its sheet, or none. An answer that says success but has no sheet
 * cannot be signed or added to, so it counts as one without success.
 */
export function usableCard(answer: unknown): SheetCardResponse | null {
  if (!isRecord(answer) || !answer.success || !isRecord(answer.sheet)) return null;
  const id = answer.sheet.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? (answer as unknown as SheetCardResponse)
    : null;
}

/** The `error` text of an answer without success; empty when it has none. */
export const answerError = (answer: unknown): string => valueText(memberOf(answer, 'error'));

export const sectionsOf = (card: SheetCardResponse) => recordsOf<SheetCardSection>(card.sections);
export const stepsOf = (card: SheetCardResponse) => recordsOf<SheetCardStep>(card.steps);
const signsOf = (card: SheetCardResponse) => recordsOf<SheetCardSign>(card.signs);

export const someStepSigned = (card: SheetCardResponse): boolean => signsOf(card).length > 0;

export const isClosed = (card: SheetCardResponse): boolean => card.status === 'closed';

/** The first sign of a step, its ids compared as numbers. */
export const signOfStep = (card: SheetCardResponse, step: SheetCardStep): SheetCardSign | null =>
  signsOf(card).find((sign) => Number(sign.step_id) === Number(step.id)) ?? null;

/** New entries go into a sheet only before its first sign, and never into a removed section. */
export const canAddEntry = (card: SheetCardResponse, section: SheetCardSection): boolean =>
  !someStepSigned(card) && !isClosed(card) && !isTruthyFlag(section.removed);

export const showsLockedHint = (card: SheetCardResponse): boolean => someStepSigned(card) && !isClosed(card);

export const canSignStep = (card: SheetCardResponse, step: SheetCardStep): boolean =>
  !isClosed(card) && isTruthyFlag(step.assigned_me) && signOfStep(card, step) === null;

export const requiresSignature = (card: SheetCardResponse): boolean =>
  isOneFlag(card.template?.require_signature);

/** The header's texts, shared with the rows of the sheet list. */
export function headerLines(card: SheetCardResponse, t: Translate) {
  const asRow = { id: card.sheet.id, object_name: card.object_name, opened_at: card.sheet.opened_at };
  return {
    title: valueText(card.template?.name),
    place: rowPlaceLine(asRow),
    openedBy: rowOpenedBy({ ...asRow, opened_by_name: card.opened_by_name }, t),
    status: statusChip(card.status, t),
  };
}

/** The cell of a row at a column's position as text; a missing one is empty. */
export const cellText = (row: SheetCardRow, index: number): string =>
  valueText(Array.isArray(row.cells) ? row.cells[index] : undefined);

export const rowsOf = (section: SheetCardSection) => recordsOf<SheetCardRow>(section.rows);
export const columnsOf = (section: SheetCardSection) => recordsOf<SheetCardColumn>(section.columns);

/** "Подписал: name" for a signed step (a dash without a name), else the waiting text. */
export function stepStateText(card: SheetCardResponse, step: SheetCardStep, t: Translate): string {
  const sign = signOfStep(card, step);
  if (sign === null) return t('sheets.stepWaiting');
  return t('sheets.signedBy', { name: valueText(sign.signed_by_name) || '—' });
}

export function signersText(step: SheetCardStep, t: Translate): string {
  const labels = Array.isArray(step.signer_labels) ? step.signer_labels.map(valueText) : [];
  return labels.length > 0 ? `${t('sheets.signers')}: ${labels.join(', ')}` : t('sheets.noSigners');
}

/** The register entry screen for a new entry of a section, bound to the sheet. */
export const addEntryHref = (card: SheetCardResponse, section: SheetCardSection) =>
  routeHref('/register/[registerId]', {
    registerId: section.register_id,
    object_id: card.sheet.object_id,
    sheet_id: card.sheet.id,
  });
