/*
 * Checks the pure rules for one shift sheet: which server answers count as a card, when entries
 * and signatures are allowed, and which texts are shown. The cases start from small factories and
 * override just the fields under test. Texts are compared in Russian through a bound translator,
 * so an edited translation can fail a case as well as an edited rule. Nothing is rendered or
 * requested.
 */
import { translate } from '@/shell/i18n';

import {
  addEntryHref,
  canAddEntry,
  canSignStep,
  cellText,
  headerLines,
  requiresSignature,
  showsLockedHint,
  signersText,
  stepStateText,
  usableCard,
  type SheetCardResponse,
  type SheetCardSection,
  type SheetCardStep,
} from './sheetCard';

const t = (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) =>
  translate('ru', key, params);

/**
 * The defaults describe an open sheet without signs, so entries are allowed unless a case
 * overrides that. The spread is shallow: passing `sheet` or `signs` replaces the whole value.
 */
const card = (over: Partial<SheetCardResponse> = {}): SheetCardResponse => ({
  success: true,
  sheet: { id: 481, object_id: 102, opened_at: '2025-03-14 08:00:00' },
  status: 'open',
  signs: [],
  ...over,
});

const section = (over: Partial<SheetCardSection> = {}): SheetCardSection => ({
  id: 1,
  register_id: 401,
  ...over,
});

/**
 * The two flags come in different forms, a string '1' and a number 0, because the rules must read
 * both.
 */
const mine: SheetCardStep = { id: 7, assigned_me: '1' };
const theirs: SheetCardStep = { id: 8, assigned_me: 0 };

describe('answers', () => {
  it.each([
    ['a card', { success: true, sheet: { id: 5 } }, true],
    ['a string id', { success: 1, sheet: { id: '5' } }, true],
    ['no success', { success: false, sheet: { id: 5 } }, false],
    ['no sheet', { success: true }, false],
    ['a sheet without id', { success: true, sheet: { id: '' } }, false],
    ['not a record', 'oops', false],
  ])('%s', (_name, answer, usable) => {
    expect(usableCard(answer) !== null).toBe(usable);
  });
});

describe('what the sheet allows', () => {
  // The sign carries step_id '7' as a string while `mine` has the number 7; they match only
  // because ids are compared through Number.
  const signing = card({ status: 'signing', signs: [{ step_id: '7', signed_by_name: 'Орлова' }] });
  const closed = card({ status: 'closed', signs: [] });
  // The expected values are: entry allowed, locked hint shown, and whether `mine` and `theirs` can
  // be signed. In the middle row the sign belongs to step 9, so it stops new entries but leaves
  // step 7 open for signing.
  it.each([
    ['no sign, not closed', card(), true, false, [true, false]],
    [
      'some sign, not closed',
      card({ status: 'signing', signs: [{ step_id: 9 }] }),
      false,
      true,
      [true, false],
    ],
    ['closed', closed, false, false, [false, false]],
  ])('%s', (_name, sheet, addEntry, locked, signable) => {
    expect(canAddEntry(sheet, section())).toBe(addEntry);
    expect(showsLockedHint(sheet)).toBe(locked);
    expect([mine, theirs].map((step) => canSignStep(sheet, step))).toEqual(signable);
  });

  it('a removed section takes no entries while the others do', () => {
    expect(canAddEntry(card(), section({ removed: 1 }))).toBe(false);
    // The string '0' is truthy in JavaScript, so a plain truth test on the flag would wrongly
    // treat this section as removed.
    expect(canAddEntry(card(), section({ removed: '0' }))).toBe(true);
  });

  it('a step signed by id as a number has its signer and no controls', () => {
    expect(canSignStep(signing, mine)).toBe(false);
    expect(stepStateText(signing, mine, t)).toBe('Подписал: Орлова');
    expect(stepStateText(card({ signs: [{ step_id: 7, signed_by_name: '' }] }), mine, t)).toBe('Подписал: —');
    expect(stepStateText(signing, theirs, t)).toBe('Ждёт подписи');
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('require_signature %p demands a signature: %p', (flag, demanded) => {
    expect(requiresSignature(card({ template: { require_signature: flag } }))).toBe(demanded);
  });
});

describe('texts', () => {
  it('gives the header with the list’s place line and status chip', () => {
    // Status 'x' is not a known one, so the chip shows it unchanged in the muted tone.
    const lines = headerLines(
      card({
        template: { name: 'Смена цеха' },
        object_name: 'Цех №1',
        opened_by_name: 'Орлова',
        status: 'x',
      }),
      t,
    );
    expect(lines).toEqual({
      title: 'Смена цеха',
      place: 'Цех №1 · 14.03.2025 08:00',
      openedBy: 'Открыл: Орлова',
      status: { text: 'x', tone: 'muted' },
    });
    expect(headerLines(card(), t)).toMatchObject({ place: '14.03.2025 08:00', openedBy: null });
  });

  it.each([
    [['К1', 4], 1, '4'],
    [['К1'], 1, ''],
    [null, 0, ''],
    [[{ a: 1 }], 0, ''],
  ])('cells %j at %i show “%s”', (cells, index, shown) => {
    expect(cellText({ cells }, index)).toBe(shown);
  });

  it('lists the signers or says none are assigned', () => {
    expect(signersText({ id: 1, signer_labels: ['Иванов', 'Петров'] }, t)).toBe(
      'Подписывают: Иванов, Петров',
    );
    expect(signersText({ id: 1, signer_labels: [] }, t)).toBe(
      'Подписанты не назначены — подписать сможет только назначенный.',
    );
  });

  it('adds an entry to the section’s register on the sheet’s object and sheet', () => {
    // The register id fills the path segment; the object and sheet ids, 102 and 481 from the
    // factory, become the query.
    expect(addEntryHref(card(), section({ register_id: 402 }))).toBe(
      '/register/402?object_id=102&sheet_id=481',
    );
  });
});
