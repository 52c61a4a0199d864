/*
 * Pins the arithmetic that reads a wheel's row from its scroll offset and places a row at an
 * offset.
 */
import { placementOffset, rowAt } from './date-picker.component';

describe('date picker wheels', () => {
  it.each([
    // scroll offset, index offset (0 portrait, 1 landscape), rows, row read
    [0, 0, 31, 0],
    [21, 0, 31, 0],
    [23, 0, 31, 1],
    [44 * 9, 0, 31, 9],
    [-60, 0, 31, 0],
    [44 * 40, 0, 31, 30],
    [50, 1, 31, 0],
    [44 * 9 + 50, 1, 31, 9],
    [0, 1, 31, 0],
    [44 * 12 + 50, 1, 12, 11],
  ])('offset %i with index offset %i over %i rows reads row %i', (top, indexOffset, rows, row) => {
    expect(rowAt(top, indexOffset, rows)).toBe(row);
  });

  it.each([
    [0, 0, 0],
    [1, 0, 34],
    [9, 0, 44 * 9 - 10],
    [0, 1, 34],
    [9, 1, 44 * 9 + 34],
  ])('row %i with index offset %i is placed at %i px, within half a row of its centre', (row, indexOffset, top) => {
    expect(placementOffset(row, indexOffset)).toBe(top);
    // The placed offset must read back as its own row: row 9 in portrait sits at 386 px, and 386 /
    // 44 = 8.77 rounds to 9.
    expect(rowAt(top, indexOffset, 151)).toBe(row);
  });
});
