import { InfoCard } from '../../core/components/info-card';
import { StoreBackground } from '../../core/components/store-background';

/** The customer's orders; the list arrives with the orders' own screen. */
export function OrdersScreen() {
  return (
    <StoreBackground>
      <InfoCard title="Mis pedidos" text="Muy pronto verás aquí tus pedidos y remesas." />
    </StoreBackground>
  );
}
