import { InfoCard } from '../../core/components/info-card';
import { ScreenFrame } from '../../core/components/screen-frame';

/** The cart; its lines, quantities and the way to pay arrive with the cart's own screen. */
export function CartScreen() {
  return (
    <ScreenFrame>
      <InfoCard title="Tu carrito" text="Muy pronto podrás revisar y pagar tu carrito desde aquí." />
    </ScreenFrame>
  );
}
