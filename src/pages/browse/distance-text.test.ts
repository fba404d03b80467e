import { describe, expect, it } from 'vitest';
import { distanceText } from './distance-text';

describe('distance text', () => {
  it.each([
    [0, '0 m'],
    [0.25, '250 m'],
    [0.57, '570 m'],
    [0.2509, '250 m'],
    [0.9999, '999 m'],
    [1, '1 km'],
    [1.49, '1 km'],
    [2.49, '2 km'],
    [2.5, '3 km'],
    [12.5, '13 km'],
  ])('%s km reads %s', (kilometres, text) => {
    expect(distanceText(kilometres)).toBe(text);
  });
});
