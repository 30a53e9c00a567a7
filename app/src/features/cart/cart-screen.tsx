import { InfoCard } from '../../core/components/info-card';
import { StoreBackground } from '../../core/components/store-background';

/** The cart; its lines, quantities and the way to pay arrive with the cart's own screen. */
export function CartScreen() {
  return (
    <StoreBackground>
      <InfoCard title="Tu carrito" text="Muy pronto podrás revisar y pagar tu carrito desde aquí." />
    </StoreBackground>
  );
}
