/*
 * Pins how the chrome stacks up from the window's bottom edge, first with exact numbers, then by
 * how they relate.
 */
import { CART_BUTTON_HEIGHT, chromeLayout, TAB_BAR_HEIGHT } from './chrome-layout';

describe('chromeLayout', () => {
  // With inset 34: bar 34 + 12 = 46, button 46 + 66 + 14 = 126, covered 126 + 54 = 180.
  it.each([
    ['no inset', 0, { tabBarBottom: 12, cartButtonBottom: 92, covered: 146 }],
    ['a home indicator', 34, { tabBarBottom: 46, cartButtonBottom: 126, covered: 180 }],
  ])('over %s stacks the bar, the gap and the cart button', (_, inset, layout) => {
    expect(chromeLayout(inset)).toEqual(layout);
  });

  it('keeps the cart button clear of the bar and covers up to the button’s top', () => {
    const { tabBarBottom, cartButtonBottom, covered } = chromeLayout(20);
    expect(cartButtonBottom).toBeGreaterThan(tabBarBottom + TAB_BAR_HEIGHT);
    expect(covered).toBe(cartButtonBottom + CART_BUTTON_HEIGHT);
  });
});
