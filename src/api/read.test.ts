/*
 * Checks the readers against one table of awkward values, so that the places where they part stand
 * side by side, then the number fallback and the two treatments of lone surrogates.
 */
import { describe, expect, it } from 'vitest';
import { checkIdentifiers, idText, MalformedIdentifierError, num, plainText, saidText, textOf, wellFormed } from './read';

describe('value readers', () => {
  // each reader's rule where they part: absent values, objects, padding, numbers that are no number
  it.each([
    ['absent', undefined, '', '', '', ''],
    ['null', null, '', '', '', ''],
    ['padded text', ' 北京 ', ' 北京 ', ' 北京 ', '北京', ' 北京 '],
    ['blank text', '  ', '  ', '  ', '', ''],
    ['number', 12, '12', '12', '12', '12'],
    ['NaN', NaN, 'NaN', 'NaN', '', ''],
    ['boolean', true, 'true', '', '', ''],
    ['object', { a: 1 }, '[object Object]', '', '', ''],
    ['print of a missing value', 'undefined', 'undefined', 'undefined', 'undefined', ''],
    ['lone surrogate', 'a\uD800', 'a\uD800', 'a\uD800', 'a\uD800', ''],
  ])('%s', (_name, v, asTextOf, asPlain, asSaid, asId) => {
    // For ' 北京 ' only saidText trims; for 'undefined' only idText gives the empty text, since it
    // refuses the print of a missing value.
    expect([textOf(v), plainText(v), saidText(v), idText(v)]).toEqual([asTextOf, asPlain, asSaid, asId]);
  });

  it.each([
    ['7', 0, 7],
    [' 7 ', 0, 7],
    ['', 3, 3],
    ['x', 3, 3],
    [null, 3, 3],
    [Infinity, 3, 3],
  ])('num(%j, %j) is %j', (v, fallback, n) => {
    // Number('') would be 0, so the blank check is what makes '' give the fallback 3.
    expect(num(v, fallback)).toBe(n);
  });

  it('refuses an identifier that cannot travel as it came, and mends free text', () => {
    expect(() => checkIdentifiers({ orderNum: 'a\uDC00', remark: 'b\uD800' })).toThrow(MalformedIdentifierError);
    // Free text is not looked at here, and a numeric id passes because only strings can hold a
    // surrogate.
    expect(() => checkIdentifiers({ remark: 'b\uD800', id: 5 })).not.toThrow();
    expect(wellFormed('b\uD800c\uD83D\uDE00')).toBe('b\uFFFDc\uD83D\uDE00');
  });
});
