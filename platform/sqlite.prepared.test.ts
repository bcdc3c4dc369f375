/*
 * Checks the bounded statement cache with plain strings in place of statements.
 */
import { preparedStatements } from './sqlite.prepared';

describe('prepared statements', () => {
  it('keeps the most recently used texts and hands back the one it drops', () => {
    const kept = preparedStatements<string>(2);
    expect(kept.put('a', 'A')).toBeUndefined();
    expect(kept.put('b', 'B')).toBeUndefined();
    // This hit makes 'a' newer than 'b', so the third put drops 'b' although 'a' went in first.
    expect(kept.get('a')).toBe('A');
    expect(kept.put('c', 'C')).toBe('B');
    expect(kept.get('b')).toBeUndefined();
    expect(kept.clear().sort()).toEqual(['A', 'C']);
    expect(kept.get('a')).toBeUndefined();
  });
});
