/*
 * Drives the form's state machine and its decision rules as pure functions, with no screen
 * involved. One helper builds a life in a given phase; the transition table sends a single event
 * into such a life, and the rule tables read autosave, the draft promise, back presses and send
 * outcomes. No state is carried from one case to the next.
 */
import {
  autosaveOn,
  formLifeReducer,
  initialFormLife,
  leaveRule,
  outcomeReport,
  promisesDraft,
  type FormEvent,
  type FormLife,
  type FormPhase,
} from './formLifecycle';

/**
 * Outside loading a life gets a draft key by default, as if the draft had been read. A form
 * without drafts passes draftKey null in `change`, which is spread last and so wins.
 */
const at = (phase: FormPhase, change: Partial<FormLife> = {}): FormLife => ({
  ...initialFormLife,
  phase,
  draftKey: phase === 'loading' ? null : 'run:1:0:5',
  ...change,
});

describe('transitions', () => {
  // A row holds the starting phase, the event and the fields to check afterwards. An event that
  // must be ignored is written with values the life already had.
  it.each<[FormPhase, FormEvent, Partial<FormLife>]>([
    [
      'loading',
      { type: 'draftRead', key: 'run:1:0:5', offer: true },
      { phase: 'offer', draftKey: 'run:1:0:5' },
    ],
    [
      'loading',
      { type: 'draftRead', key: 'run:1:0:5', offer: false },
      { phase: 'editing', draftKey: 'run:1:0:5' },
    ],
    ['loading', { type: 'noDrafts' }, { phase: 'editing', draftKey: null }],
    ['offer', { type: 'offerSettled' }, { phase: 'editing' }],
    // A second read (the key changed once the user was known) is no second offer.
    [
      'editing',
      { type: 'draftRead', key: 'run:1:0:7', offer: true },
      { phase: 'editing', draftKey: 'run:1:0:5' },
    ],
    ['editing', { type: 'leaveAsked' }, { phase: 'leaving' }],
    ['leaving', { type: 'stayed' }, { phase: 'editing' }],
    ['editing', { type: 'send', step: 'local' }, { phase: 'sending', step: 'local' }],
    ['refused', { type: 'send', step: 'server' }, { phase: 'sending', step: 'server' }],
    ['sending', { type: 'step', step: 'position' }, { phase: 'sending', step: 'position' }],
    ['sending', { type: 'queued' }, { phase: 'queued', step: null }],
    ['sending', { type: 'sent' }, { phase: 'sent', step: null }],
    ['sending', { type: 'refused' }, { phase: 'refused', step: null }],
    // A send runs once: no second send, no draft write and no offer while it runs or after it.
    ['sending', { type: 'send', step: 'local' }, { phase: 'sending', step: 'local' }],
    ['sending', { type: 'draftWritten', ok: true }, { draftWritten: false }],
    ['queued', { type: 'send', step: 'local' }, { phase: 'queued' }],
    ['queued', { type: 'noDrafts' }, { phase: 'queued' }],
    ['sending', { type: 'left' }, { phase: 'sending', shown: false }],
    ['editing', { type: 'draftWritten', ok: true }, { draftWritten: true }],
    ['editing', { type: 'draftWritten', ok: false }, { draftWritten: false }],
    // Only a sent form makes way for the next: a queued one is done, a running one is not over.
    ['sent', { type: 'next' }, { phase: 'editing' }],
    ['queued', { type: 'next' }, { phase: 'queued' }],
    ['sending', { type: 'next' }, { phase: 'sending' }],
  ])('%s + %j', (phase, event, expected) => {
    // A sending life carries a step, other phases have none. Starting at 'local' lets the
    // 'position' row show a change and the queued, sent and refused rows show the step cleared to
    // null.
    const from = at(phase, phase === 'sending' ? { step: 'local' } : {});
    // The expected fields are laid over the starting life and the whole is compared, so a
    // transition that also touched an unlisted field, such as the draft key, fails.
    expect(formLifeReducer(from, event)).toEqual({ ...from, ...expected });
  });
});

describe('rules', () => {
  // The booleans are autosave and the draft promise for a form with content. Autosave needs a key
  // and an editing phase; the promise also needs the last write to have succeeded, so the two part
  // while nothing is written yet or a write failed. With a null key both are false even though
  // draftWritten is true.
  it.each<[string, FormLife, boolean, boolean]>([
    ['before the draft was read', at('loading'), false, false],
    ['while the draft is offered', at('offer'), false, false],
    ['editing, nothing written yet', at('editing'), true, false],
    ['editing, a draft written', at('editing', { draftWritten: true }), true, true],
    ['editing, the last write failed', at('editing', { draftWritten: false }), true, false],
    ['a form without drafts', at('editing', { draftKey: null, draftWritten: true }), false, false],
    ['sending', at('sending', { step: 'local', draftWritten: true }), false, false],
    ['queued', at('queued', { draftWritten: true }), false, false],
    ['refused', at('refused', { draftWritten: true }), true, true],
  ])('autosave and the draft promise %s', (_, life, saves, promises) => {
    expect([autosaveOn(life), promisesDraft(life, true)]).toEqual([saves, promises]);
    // Without content nothing is promised, whatever the phase and the last write.
    expect(promisesDraft(life, false)).toBe(false);
  });

  // The boolean is the dirty flag. It has no say once the question is up, during a send or after
  // success: a dirty queued form still goes unasked, and a sending one is ruled by its step alone.
  it.each<[string, FormLife, boolean, string]>([
    ['clean', at('editing'), false, 'go'],
    ['dirty', at('editing'), true, 'ask'],
    ['dirty, refused', at('refused'), true, 'ask'],
    ['dirty, the draft not read yet', at('loading'), true, 'ask'],
    ['the question is up', at('leaving'), true, 'hold'],
    ['writing the outbox', at('sending', { step: 'local' }), true, 'hold'],
    ['waiting for the position', at('sending', { step: 'position' }), true, 'endWait'],
    ['waiting for the server', at('sending', { step: 'server' }), true, 'detach'],
    ['queued', at('queued'), true, 'go'],
    ['sent', at('sent'), true, 'go'],
  ])('back, %s', (_, life, dirty, rule) => {
    expect(leaveRule(life, dirty)).toBe(rule);
  });

  // Only a success on a shown screen navigates. The one silent outcome is a listed success after
  // the screen was left, since the list tells it.
  it.each<[boolean, 'listed' | 'unlisted' | 'refused', { alert: boolean; navigate: boolean }]>([
    [true, 'listed', { alert: true, navigate: true }],
    [true, 'unlisted', { alert: true, navigate: true }],
    [true, 'refused', { alert: true, navigate: false }],
    [false, 'listed', { alert: false, navigate: false }],
    [false, 'unlisted', { alert: true, navigate: false }],
    [false, 'refused', { alert: true, navigate: false }],
  ])('outcome with the screen shown %s: %s', (shown, outcome, report) => {
    expect(outcomeReport(shown, outcome)).toEqual(report);
  });
});
