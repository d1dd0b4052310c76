/*
 * Checks the two length rules by value: a table of single edits goes through limitEdit, then a
 * sweep of limits goes through cutToLimit, looking for split surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { cutToLimit, limitEdit } from './text_limit';

const EMOJI = '😀'; // two code units

describe('limitEdit', () => {
  it.each([
    ['an edit within the limit stays', 'abc', 'abcd', 5, 'abcd'],
    ['an edit up to the limit stays', 'abcd', 'abcde', 5, 'abcde'],
    ['typing into a full field changes nothing', 'abcde', 'abcdef', 5, 'abcde'],
    ['a paste over the limit is cut at it', 'ab', 'ab1234567', 5, 'ab123'],
    ['a cut never keeps half an emoji', 'abcd', `abcd${EMOJI}`, 5, 'abcd'],
    ['a pasted run of emoji keeps whole ones', '', EMOJI.repeat(4), 5, EMOJI.repeat(2)],
    ['an emoji that fits whole stays', 'abc', `abc${EMOJI}`, 5, `abc${EMOJI}`],
    ['deleting is always allowed', 'abcde', 'abcd', 5, 'abcd'],
  ])('%s', (_name, oldText, newText, limit, kept) => {
    expect(limitEdit(oldText, newText, limit)).toBe(kept);
  });

  // Ten emoji are 20 code units, so the field is already full and the added letter gives the old
  // text back.
  it('a full field of emoji counts its code units', () => {
    const full = EMOJI.repeat(10);
    expect(full.length).toBe(20);
    expect(limitEdit(full, full + 'a', 20)).toBe(full);
  });
});

describe('cutToLimit', () => {
  it('never ends on a lone high surrogate', () => {
    // The text is 8 units long, so limits 0 to 9 take in the empty cut, the middle of all three
    // pairs and a limit past the end.
    for (let limit = 0; limit <= 9; limit++) {
      const cut = cutToLimit(`a${EMOJI}b${EMOJI}${EMOJI}`, limit);
      expect(cut.length).toBeLessThanOrEqual(limit);
      expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
    }
  });
});
