/*
 * Checks the ink chosen for dark, light and unreadable backgrounds. White has luminance 1, so
 * white ink on it reaches a contrast of only 1.05 / 1.05 = 1 and near black wins.
 */
import { describe, expect, it } from 'vitest';
import { inkOn } from './ink';

describe('inkOn', () => {
  it.each([
    ['the accessible first band', '#ac6161', '#ffffff'],
    ['the accessible second band', '#6470c5', '#ffffff'],
    ['the accessible theme', '#008484', '#ffffff'],
    ['the first band', '#e98484', '#111111'],
    ['the theme colour', '#00CCCC', '#111111'],
    ['white', '#ffffff', '#111111'],
    ['no colour', '', '#111111'],
    ['a colour name', 'red', '#111111'],
  ])('%s (%s): %s', (_case, background, ink) => {
    expect(inkOn(background)).toBe(ink);
  });
});
