// The state of the co-fill screen: the form and its load, the user's input by item id, and the
// sending. A pure reducer.
import type { RunFile } from '@/core/media/files';
import { asList, type MediaValue } from '@/formparts/media';

import type { CoFillForm, CoFillInput, LoadMessage } from './coFillRules';

/**
 * It extends the input type so that the hook can hand the whole state to coFillHasInput and
 * sendCoFill as it is. After a load, either the form or the message is set, never both.
 */
export interface CoFillState extends CoFillInput {
  loading: boolean;
  form: CoFillForm | null;
  message: LoadMessage | null;
  photos: Record<string, MediaValue>;
  docs: Record<string, RunFile[]>;
  answers: Record<string, unknown>;
  dictValues: Record<string, string>;
  sending: boolean;
}

export const initialCoFillState: CoFillState = {
  loading: true,
  form: null,
  message: null,
  answers: {},
  dictValues: {},
  photos: {},
  docs: {},
  sending: false,
};

export type CoFillAction =
  | { type: 'loadStart' }
  | { type: 'loaded'; form: CoFillForm }
  | { type: 'loadFailed'; message: LoadMessage }
  | { type: 'answer'; itemId: number; value: unknown }
  | { type: 'dictValue'; itemId: number; value: string }
  | { type: 'photos'; itemId: number; value: MediaValue }
  | { type: 'docs'; itemId: number; list: readonly RunFile[] | null | undefined }
  | { type: 'sending'; on: boolean };

/** The map without the key when the value holds nothing, else with it. */
function withList<T>(map: Record<string, T>, key: string, value: T, empty: boolean): Record<string, T> {
  // The copy comes first because the previous state still holds the old map, and the hook's effect
  // on the documents runs only when the reference changes.
  const next = { ...map };
  // Emptying item 7 turns {"7": [a]} into {}, so a cleared item leaves no key behind.
  if (empty) delete next[key];
  else next[key] = value;
  return next;
}

export function coFillReducer(state: CoFillState, action: CoFillAction): CoFillState {
  switch (action.type) {
    case 'loadStart':
      // A load for another run drops the earlier input too; item ids are the only keys, so old
      // answers could otherwise land on the new form. The copy is shallow and shares the initial
      // maps, which is why every case must replace a map and not write into it.
      return { ...initialCoFillState };
    case 'loaded':
      return { ...state, loading: false, form: action.form, message: null };
    case 'loadFailed':
      return { ...state, loading: false, form: null, message: action.message };
    case 'answer':
      // A cleared answer keeps its key with whatever value was given; whether it counts as blank
      // is decided when the body is built.
      return { ...state, answers: { ...state.answers, [String(action.itemId)]: action.value } };
    case 'dictValue':
      return { ...state, dictValues: { ...state.dictValues, [String(action.itemId)]: action.value } };
    case 'photos':
      return {
        ...state,
        photos: withList(
          state.photos,
          String(action.itemId),
          action.value,
          asList(action.value).length === 0,
        ),
      };
    case 'docs': {
      // Null and undefined become an empty list, which removes the item's key.
      const list = [...(action.list ?? [])];
      return { ...state, docs: withList(state.docs, String(action.itemId), list, list.length === 0) };
    }
    case 'sending':
      // The input is left alone, so a refused or failed send can be tried again with the same
      // answers.
      return { ...state, sending: action.on };
    default:
      return state;
  }
}
