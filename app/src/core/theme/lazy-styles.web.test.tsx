/*
 * Checks the lazy sheet under react-native-web, where creating a style inserts CSS rules. One test
 * looks into the inserted CSS before and after a style is read; the other draws an eager and a
 * lazy box with equal styles into the DOM and compares the results.
 */
import { StyleSheet, View } from 'react-native';

import { renderDom } from '../../../test/dom-render';
import { lazyStyles } from './lazy-styles';

// react-native-web's own: the CSS it has inserted so far.
const webSheet = StyleSheet as unknown as { getSheet(): { textContent: string } };
// Colours no other sheet uses, so the page's rules show whether this sheet was compiled.
const rulesWith = (color: string) => webSheet.getSheet().textContent.includes(color);

describe('lazyStyles on the web', () => {
  it('compiles no rule until a style is read, and only the style read', () => {
    const sheet = lazyStyles({
      a: { backgroundColor: 'rgba(1,2,3,1.00)' },
      b: { borderColor: 'rgba(4,5,6,1.00)' },
    });
    expect(rulesWith('rgba(1,2,3,1.00)')).toBe(false);
    // Listing the names does not run the getters, which is why the next line still finds no rule.
    expect(Object.keys(sheet)).toEqual(['a', 'b']);
    expect(rulesWith('rgba(1,2,3,1.00)')).toBe(false);
    const first = sheet.a;
    expect(rulesWith('rgba(1,2,3,1.00)')).toBe(true);
    expect(rulesWith('rgba(4,5,6,1.00)')).toBe(false);
    expect(sheet.a).toBe(first);
    void sheet.b;
    expect(rulesWith('rgba(4,5,6,1.00)')).toBe(true);
  });

  it('draws with class names, as an eager sheet does, not with inline styles', async () => {
    const eager = StyleSheet.create({ box: { width: 37, height: 11, backgroundColor: 'rgba(7,8,9,1.00)' } });
    const lazy = lazyStyles({ box: { width: 37, height: 11, backgroundColor: 'rgba(7,8,9,1.00)' } });
    await renderDom(
      <>
        <View testID="eager" style={eager.box} />
        <View testID="lazy" style={[lazy.box, { opacity: 0.5 }]} />
      </>,
    );
    const eagerBox = document.querySelector('[data-testid="eager"]')!;
    const lazyBox = document.querySelector('[data-testid="lazy"]')!;
    expect(eagerBox.getAttribute('style')).toBeNull();
    expect(lazyBox.className).toBe(eagerBox.className);
    // The opacity was passed as a plain object beside the sheet's style, so it is the one part
    // expected inline.
    expect(lazyBox.getAttribute('style')).toBe('opacity: 0.5;');
  });
});
