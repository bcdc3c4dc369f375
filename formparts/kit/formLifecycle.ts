// The life of a form screen around its fields, the same for every form: the load, the offer of a
// stored draft, editing with autosave, the leave question, the send and its outcome. Pure: the
// screens' hooks feed it events and read the rules below; the effects live in `formPipeline.ts`.

export type FormPhase =
  'loading' | 'offer' | 'editing' | 'leaving' | 'sending' | 'queued' | 'sent' | 'refused';

/** What a send is doing: writing the outbox, waiting for the position, or waiting for the server. */
export type SendStep = 'local' | 'position' | 'server';

export interface FormLife {
  phase: FormPhase;
  /** The step of the send; none outside `sending`. */
  step: SendStep | null;
  /** The key the stored draft was read under; drafts are written under it only, none before the read. */
  draftKey: string | null;
  /** The last draft write succeeded: only then may leaving promise that a draft is kept. */
  draftWritten: boolean;
  /** The screen that owns the form is shown: a send navigates and reports success only while it is. */
  shown: boolean;
}

export type FormEvent =
  /** The form keeps no drafts (an edit, a co-fill, a task completion), or their read failed for good. */
  | { type: 'noDrafts' }
  /** The stored draft was read under `key`; `offer` when it holds something to continue. */
  | { type: 'draftRead'; key: string; offer: boolean }
  /** The draft was continued or started over. */
  | { type: 'offerSettled' }
  | { type: 'draftWritten'; ok: boolean }
  /** The leave question is up; `stayed` when it was answered with staying. */
  | { type: 'leaveAsked' }
  | { type: 'stayed' }
  /** The screen is no longer shown (left, or unmounted). */
  | { type: 'left' }
  | { type: 'send'; step: SendStep }
  | { type: 'step'; step: SendStep }
  | { type: 'queued' }
  | { type: 'sent' }
  | { type: 'refused' }
  /** A screen that stays after a sent form takes its next one (a task's next action). */
  | { type: 'next' };

export const initialFormLife: FormLife = {
  phase: 'loading',
  step: null,
  draftKey: null,
  draftWritten: false,
  shown: true,
};

/** Phases in which the user edits the form (and may send it). */
const EDITING: readonly FormPhase[] = ['editing', 'leaving', 'refused'];

export function formLifeReducer(life: FormLife, event: FormEvent): FormLife {
  switch (event.type) {
    case 'noDrafts':
      return life.phase === 'loading' || life.phase === 'offer' ? { ...life, phase: 'editing' } : life;
    case 'draftRead':
      return life.phase === 'loading'
        ? { ...life, phase: event.offer ? 'offer' : 'editing', draftKey: event.key }
        : life;
    case 'offerSettled':
      return life.phase === 'offer' ? { ...life, phase: 'editing' } : life;
    case 'draftWritten':
      return EDITING.includes(life.phase) ? { ...life, draftWritten: event.ok } : life;
    case 'leaveAsked':
      return life.phase === 'editing' || life.phase === 'refused' ? { ...life, phase: 'leaving' } : life;
    case 'stayed':
      return life.phase === 'leaving' ? { ...life, phase: 'editing' } : life;
    case 'left':
      return { ...life, shown: false };
    case 'send':
      return EDITING.includes(life.phase) ? { ...life, phase: 'sending', step: event.step } : life;
    case 'step':
      return life.phase === 'sending' ? { ...life, step: event.step } : life;
    case 'queued':
    case 'sent':
      return life.phase === 'sending' ? { ...life, phase: event.type, step: null } : life;
    case 'refused':
      return life.phase === 'sending' ? { ...life, phase: 'refused', step: null } : life;
    case 'next':
      return life.phase === 'sent' ? { ...life, phase: 'editing' } : life;
  }
}

/** Whether drafts are written now: after the offer was settled, while the form is edited. */
export const autosaveOn = (life: FormLife): boolean => life.draftKey !== null && EDITING.includes(life.phase);

/** Whether leaving may promise that what was filled stays in the drafts: one was written, and is kept. */
export const promisesDraft = (life: FormLife, hasContent: boolean): boolean =>
  autosaveOn(life) && hasContent && life.draftWritten;

/**
 * What a press of back does. `ask`: the leave question; `go`: the screen goes unasked; `hold`: the
 * screen stays while the outbox is written (a moment); `endWait`: the position wait ends, as its
 * timeout would, and the send goes on to leave by itself; `detach`: the screen goes at once and its
 * send, already with the server, ends on its own without navigating.
 */
export type LeaveRule = 'ask' | 'go' | 'hold' | 'endWait' | 'detach';

export function leaveRule(life: FormLife, dirty: boolean): LeaveRule {
  if (life.phase === 'sending') {
    if (life.step === 'position') return 'endWait';
    return life.step === 'server' ? 'detach' : 'hold';
  }
  // A second press while the question is up waits for its answer.
  if (life.phase === 'leaving') return 'hold';
  if (life.phase === 'queued' || life.phase === 'sent') return 'go';
  return dirty ? 'ask' : 'go';
}

/**
 * How the outcome of a send reaches the user. `listed`: it shows in a list the user will see (the
 * queue, my runs, my entries, the tasks); `unlisted`: nothing else shows it; `refused`: the form
 * was not taken.
 */
export type SendOutcome = 'listed' | 'unlisted' | 'refused';

export interface OutcomeReport {
  alert: boolean;
  navigate: boolean;
}

/**
 * A refusal is always said, once, and never navigates; a success navigates only while the screen
 * that sent it is `shown`, and is said elsewhere only when no list shows it.
 */
export function outcomeReport(shown: boolean, outcome: SendOutcome): OutcomeReport {
  if (outcome === 'refused') return { alert: true, navigate: false };
  if (shown) return { alert: true, navigate: true };
  return { alert: outcome === 'unlisted', navigate: false };
}
