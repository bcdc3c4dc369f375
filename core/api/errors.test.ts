/*
 * Feeds the same value to both helpers, so a row ties the text to show to whether the server
 * answered. Without a non-zero numeric status the fallback wins even over a message or an `error`
 * text, as the row with status 0 shows.
 */
import { ApiError, errorText, isServerRefusal } from './errors';

const refusal = (message: string, status: number, data: unknown) => new ApiError(message, { status, data });

describe('errorText and isServerRefusal', () => {
  it.each<[string, unknown, string, boolean]>([
    [
      'a refusal with the server text',
      refusal('Смена закрыта', 422, { error: 'Смена закрыта' }),
      'Смена закрыта',
      true,
    ],
    ['a refusal without a text', refusal('Ошибка 500', 500, null), 'Ошибка 500', true],
    ['a refusal with an empty message', refusal('', 400, { error: '' }), 'запасной', true],
    ['a failure without an answer', new ApiError('Network request failed'), 'запасной', false],
    ['a status of 0', Object.assign(new Error('x'), { status: 0, data: { error: 'y' } }), 'запасной', false],
    ['an error of another kind', new Error('boom'), 'запасной', false],
    ['no error at all', 'boom', 'запасной', false],
    ['nothing', undefined, 'запасной', false],
  ])('of %s', (_case, error, text, refused) => {
    // 'запасной' is the fallback, so a row expecting it found no usable server text.
    expect(errorText(error, 'запасной')).toBe(text);
    expect(isServerRefusal(error)).toBe(refused);
  });
});
