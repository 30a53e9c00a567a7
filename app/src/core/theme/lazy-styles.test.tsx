/*
 * Checks the sheet with the phones' `StyleSheet`: the values come back as written, repeated reads
 * of a style give one object, and a spread of the sheet copies its styles.
 */
import { StyleSheet } from 'react-native';

import { lazyStyles } from './lazy-styles';

describe('lazyStyles on phones', () => {
  it('gives each style as written, the same object on every read', () => {
    const sheet = lazyStyles({ row: { flexDirection: 'row', gap: 4 }, title: { fontSize: 18 } });
    const row = sheet.row;
    expect(sheet.row).toBe(row);
    expect(StyleSheet.flatten([sheet.row, sheet.title])).toEqual({
      flexDirection: 'row',
      gap: 4,
      fontSize: 18,
    });
    expect({ ...sheet }).toEqual({ row: { flexDirection: 'row', gap: 4 }, title: { fontSize: 18 } });
  });
});
