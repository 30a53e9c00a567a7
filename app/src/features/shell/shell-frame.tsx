import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomChromeProvider } from '../../core/components/bottom-space';
import { StoreBackground } from '../../core/components/store-background';
import { CartButton } from './cart-button';
import { ShellHeader } from './shell-header';
import { useChromeLayout } from './use-chrome-layout';

export type ShellFrameProps = Readonly<{
  /** The header's second line: the selected tab's name. */
  section: ReactNode;
  /** The tabs, with the tab bar floating over their bottom. */
  children: ReactNode;
  onOpenCart: () => void;
}>;

/**
 * The shell as drawn, around its tabs: the backdrop, the header, the body and the cart button. The
 * store shell and the first script's home draw the same frame, so one takes over from the other on
 * the same pixels.
 */
export function ShellFrame({ section, children, onOpenCart }: ShellFrameProps) {
  const chrome = useChromeLayout();
  return (
    <StoreBackground>
      <ShellHeader section={section} />
      <View style={styles.body}>
        <BottomChromeProvider height={chrome.covered}>{children}</BottomChromeProvider>
      </View>
      <CartButton bottom={chrome.cartButtonBottom} onPress={onOpenCart} />
    </StoreBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
