// Where the shell's floating chrome sits, from the bottom edge of the window up.

export const TAB_BAR_HEIGHT = 66;
/** Between the window's safe bottom and the tab bar. */
export const TAB_BAR_MARGIN = 12;
export const CART_BUTTON_HEIGHT = 54;
/** Between the tab bar and the cart button above it. */
export const CART_BUTTON_GAP = 14;

export type ChromeLayout = Readonly<{
  /** The tab bar's bottom edge, from the window's. */
  tabBarBottom: number;
  /** The cart button's bottom edge, above the bar. */
  cartButtonBottom: number;
  /** How much of the tabs' bottom the chrome covers, inset included: lists keep clear of it. */
  covered: number;
}>;

/** The chrome's geometry over a window whose bottom `bottomInset` is the system's (a home indicator). */
export function chromeLayout(bottomInset: number): ChromeLayout {
  const tabBarBottom = bottomInset + TAB_BAR_MARGIN;
  const cartButtonBottom = tabBarBottom + TAB_BAR_HEIGHT + CART_BUTTON_GAP;
  return { tabBarBottom, cartButtonBottom, covered: cartButtonBottom + CART_BUTTON_HEIGHT };
}
