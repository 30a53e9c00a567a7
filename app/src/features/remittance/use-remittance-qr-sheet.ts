import { useScreenNotice } from '../../core/components/notice-host';
import { QR_SHEET_UNAVAILABLE, type OpenQrSheet } from '../payments/pix-qr';

/** Opens the Pix QR sheet of the remittance form. */
export function useRemittanceQrSheet(): OpenQrSheet {
  const notice = useScreenNotice();
  return () => notice(QR_SHEET_UNAVAILABLE.remittance);
}
