/*
 * Checks the dates of a launch by loading the long checklist into a run state and reading the
 * values runLaunch derives from it. The bar lines and the date of item 72 both come from that one
 * result.
 */
import { longChecklist } from '@/test/fixtures/checklists';

import { launchDateOf, launchLines, runLaunch } from './runLaunchRules';
import { initialRunState, runReducer, type RunState } from './runState';

const NOW = Date.parse('2030-01-01T09:00:00.000Z');

/**
 * The overrides are spread after the form action, so they replace whatever the reducer set.
 */
function launched(more: Partial<RunState> = {}, isEdit = false) {
  return {
    ...runReducer(initialRunState(isEdit), { type: 'form', payload: longChecklist(), now: NOW }),
    ...more,
  };
}

describe('launch values', () => {
  it('exist in launch mode only', () => {
    expect(runLaunch(launched(), {})).not.toBeNull();
    expect(runLaunch(launched({}, true), {})).toBeNull();
    expect(runLaunch(initialRunState(), {})).toBeNull();
  });

  // Starting on 2030-01-10 moves both the run's end and the item's date nine days, 21 to 30 and 4
  // to 13, while the latest date allowed stays put.
  it.each([
    ['nothing picked', {}, { until: '2030-01-21', from: null }, { date: '2030-01-04', max: '2031-01-02' }],
    [
      'a later start moves the dates and shows in the bar',
      { launchStart: '2030-01-10' },
      { until: '2030-01-30', from: '2030-01-10' },
      { date: '2030-01-13', max: '2031-01-02' },
    ],
    [
      'a run due date caps the range of the items',
      { launchRunDue: '2030-01-08' },
      { until: '2030-01-08', from: null },
      { date: '2030-01-04', max: '2030-01-08' },
    ],
  ])('%s', (_, more: Partial<RunState>, lines, item72) => {
    const launch = runLaunch(launched(more), {})!;
    expect(launchLines(launch)).toEqual(lines);
    expect(launchDateOf(launch, 72)).toMatchObject(item72);
  });

  it('leaves hidden items out', () => {
    expect(runLaunch(launched(), { '72': false })!.items.map((item) => item.id)).not.toContain(72);
  });
});
