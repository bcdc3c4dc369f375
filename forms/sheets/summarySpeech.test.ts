/*
 * Checks the spoken form of a summary row over combinations of present, empty and absent parts.
 */
import { summarySpeech } from './summarySpeech';

describe('summarySpeech', () => {
  // Empty strings must act like absent parts, leaving no stray colon or comma; a label with
  // nothing after it still keeps its colon and space.
  it.each([
    [{ label: 'Причина', text: 'Нет воды', sub: 'Иванов' }, 'Причина: Нет воды, Иванов'],
    [{ label: 'Причина', text: '', placeholder: 'Укажите причину' }, 'Причина: Укажите причину'],
    [{ label: 'Причина', text: 'Нет воды', placeholder: 'Укажите причину' }, 'Причина: Нет воды'],
    [{ label: 'Причина' }, 'Причина: '],
    [{ text: 'Нет воды', sub: 'Иванов' }, 'Нет воды, Иванов'],
    [{ label: '', placeholder: 'Укажите причину', sub: '' }, 'Укажите причину'],
  ])('%o is spoken as %p', (parts, spoken) => {
    expect(summarySpeech(parts)).toBe(spoken);
  });
});
