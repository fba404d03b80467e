import { expect, it } from 'vitest';
import { hasProfit, isSet, openMark, panelImage, samePacketId } from './record-helpers';

it.each([
  [12, '12', true],
  ['007', 7, true],
  [12, 13, false],
])('packet ids %j and %j are the same: %s', (a, b, same) => {
  expect(samePacketId(a, b)).toBe(same);
});

it.each([
  [true, true],
  [1, true],
  [2, true],
  [0, false],
  [false, false],
  [undefined, false],
])('the flag %j is set: %s', (flag, set) => {
  expect(isSet(flag)).toBe(set);
});

it.each([
  [1, 'status online', 'Açık'],
  [true, 'status online', 'Açık'],
  [0, 'status offline', 'Kapalı'],
  [2, 'status offline', 'Kapalı'],
  [undefined, 'status offline', 'Kapalı'],
])('IsOpen %j shows %s', (isOpen, classes, text) => {
  expect(openMark(isOpen)).toEqual({ classes, text });
});

it('says the open state in the words given', () => {
  expect(openMark(1, { open: 'Open', closed: 'Closed' }).text).toBe('Open');
  expect(openMark(0, { open: 'Open', closed: 'Closed' }).text).toBe('Closed');
});

it.each([
  ['0', false],
  ['0,00 TL', false],
  ['', true],
  ['1.245,50 TL', true],
  [' 0', true],
])('TotalProfit %j counts as savings: %s', (TotalProfit, profit) => {
  expect(hasProfit({ TotalProfit })).toBe(profit);
});

it('puts a panel path directly after the host and appends the resizing query', () => {
  expect(
    panelImage('http://panel.test', '/Upload/a.jpg', {
      width: 640,
      height: 338,
      mode: 'crop',
      anchor: 'top',
    }),
  ).toBe('http://panel.test/Upload/a.jpg?width=640&height=338&mode=crop&anchor=top');
});
