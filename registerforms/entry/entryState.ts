// The state of one register entry while it is filled: the values and photos of its columns, the
// signature, the missing list of the last submit, the page shown, the server preview's texts and,
// for the edit of a sent entry, its load state and reason. A pure reducer.
import type { RunFile } from '@/core/media/files';
import type { FormState } from '@/formparts/kit/formState';
import { EMPTY_SIGNATURE, type SignatureState } from '@/formparts/kit/signature';
import { isBlank } from '@/formparts/values';

export type EditLoad = 'loading' | 'ready' | 'failed';

export interface EntryState {
  /** Column id to the value its control gave. */
  values: Record<string, unknown>;
  /** Media column id to its photos; a column without photos has no entry. */
  photos: Record<string, RunFile[]>;
  signature: SignatureState;
  drawing: boolean;
  /** The columns the last submit found missing, in column order. */
  missing: number[];
  pageIndex: number;
  pagesOpen: boolean;
  /** The server preview's texts by column id. */
  preview: Record<string, unknown>;
  editState: EditLoad;
  reason: string;
  reasonInvalid: boolean;
  /** Edit mode: the loaded entry, for the unsaved-changes test. */
  baseline: FormState | null;
}

export function initialEntryState(isEdit = false): EntryState {
  return {
    values: {},
    photos: {},
    signature: EMPTY_SIGNATURE,
    drawing: false,
    missing: [],
    pageIndex: 0,
    pagesOpen: false,
    preview: {},
    editState: isEdit ? 'loading' : 'ready',
    reason: '',
    reasonInvalid: false,
    baseline: null,
  };
}

/** What a kept draft puts back; a signature of none leaves the held one. */
export interface RestoredEntry {
  values: Record<string, unknown>;
  photos: Record<string, RunFile[]>;
  signature: SignatureState | null;
}

export type EntryAction =
  | { type: 'value'; columnId: number; value: unknown }
  | { type: 'photos'; columnId: number; list: readonly RunFile[] }
  | { type: 'signature'; value: SignatureState }
  | { type: 'drawing'; on: boolean }
  | { type: 'page'; index: number }
  | { type: 'pages'; open: boolean }
  | { type: 'preview'; texts: Record<string, unknown> }
  | { type: 'restore'; restored: RestoredEntry }
  | { type: 'editLoaded'; values: Record<string, string> }
  | { type: 'editFailed' }
  | { type: 'reason'; text: string }
  | { type: 'missing'; missing: number[] }
  | { type: 'checked' }
  | { type: 'reasonInvalid'; on: boolean };

/** A stored value as the edit holds it: none as the empty text, anything else as its text. */
export function loadedValues(values: unknown): Record<string, string> {
  const held: Record<string, string> = {};
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return held;
  for (const [key, value] of Object.entries(values)) {
    held[key] =
      value === null || value === undefined
        ? ''
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
  }
  return held;
}

export function entryReducer(state: EntryState, action: EntryAction): EntryState {
  switch (action.type) {
    case 'value':
      return { ...state, values: { ...state.values, [String(action.columnId)]: action.value } };
    case 'photos': {
      const photos = { ...state.photos };
      const key = String(action.columnId);
      if (action.list.length > 0) photos[key] = [...action.list];
      else delete photos[key];
      return { ...state, photos };
    }
    case 'signature':
      return { ...state, signature: action.value };
    case 'drawing':
      return { ...state, drawing: action.on };
    case 'page':
      return { ...state, pageIndex: action.index, pagesOpen: false };
    case 'pages':
      return { ...state, pagesOpen: action.open };
    case 'preview':
      return { ...state, preview: action.texts };
    case 'restore': {
      const { values, photos, signature } = action.restored;
      return signature ? { ...state, values, photos, signature } : { ...state, values, photos };
    }
    case 'editLoaded':
      return {
        ...state,
        values: action.values,
        editState: 'ready',
        baseline: { values: { ...action.values }, photos: {}, signature: null, note: '' },
      };
    case 'editFailed':
      return { ...state, editState: 'failed' };
    case 'reason':
      return { ...state, reason: action.text, reasonInvalid: state.reasonInvalid && isBlank(action.text) };
    case 'missing':
      return { ...state, missing: action.missing };
    case 'checked':
      return { ...state, missing: [] };
    case 'reasonInvalid':
      return { ...state, reasonInvalid: action.on };
    default:
      return state;
  }
}

/** What the unsaved-changes test reads of the entry. */
export function entryFormState(state: EntryState, isEdit: boolean): FormState {
  return {
    values: state.values,
    photos: state.photos,
    signature: isEdit ? null : state.signature,
    note: isEdit ? state.reason : '',
  };
}
