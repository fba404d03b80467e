import { describe, expect, it } from 'vitest';
import { localeLower, unicodeLower } from './lower-case';

describe('lower-casing', () => {
  it.each([
    ['IŞIK', 'tr-TR', 'ışık'],
    ['IŞIK', 'en-US', 'işik'],
    ['İNCİ', 'tr-TR', 'inci'],
    ['İNCİ', 'en-US', 'i̇nci̇'],
  ])('by the device language: %s in %s is %s', (text, locale, lower) => {
    expect(localeLower(text, locale)).toBe(lower);
  });

  it('by the Unicode rule turns I into a dotted i whatever the language', () => {
    expect(unicodeLower('IŞIK')).toBe('işik');
    expect(unicodeLower('İzmir')).toBe('i̇zmir');
  });
});
