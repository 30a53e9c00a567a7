import { InfoCard } from '../../core/components/info-card';
import { ScreenFrame } from '../../core/components/screen-frame';

/** The customer's orders; the list arrives with the orders' own screen. */
export function OrdersScreen() {
  return (
    <ScreenFrame>
      <InfoCard title="Mis pedidos" text="Muy pronto verás aquí tus pedidos y remesas." />
    </ScreenFrame>
  );
}
