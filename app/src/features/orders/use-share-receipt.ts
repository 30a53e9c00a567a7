import { useCallback, useRef, useState } from 'react';

import { useScreenNotice } from '../../core/components/notice-host';
import { useServices } from '../../services';
import type { OrderDetail } from './order-records';
import { receiptFor } from './receipt';
import { receiptHtml } from './receipt-html';
import { receiptPdf } from './receipt-pdf';

const SHARE_FAILED = 'No se pudo compartir el comprobante.';
const DOWNLOADED = 'Comprobante descargado.';

export type ShareReceipt = Readonly<{
  share: (detail: OrderDetail) => Promise<void>;
  /** True while a receipt is being made and handed on. */
  sharing: boolean;
}>;

/**
 * "Compartir comprobante": the order's receipt as a PDF, handed to the share sheet (or, in a browser
 * that cannot share files, downloaded). One at a time; notices only while the screen is in front.
 */
export function useShareReceipt(): ShareReceipt {
  const { devices } = useServices();
  const notice = useScreenNotice();
  const busy = useRef(false);
  const [sharing, setSharing] = useState(false);
  const share = useCallback(
    async (detail: OrderDetail) => {
      if (busy.current) return;
      busy.current = true;
      setSharing(true);
      try {
        const receipt = receiptFor(detail, new Date());
        const result = await devices.documentSharer.sharePdf({
          fileName: receipt.fileName,
          title: `${receipt.title} ${receipt.orderNumber}`,
          html: receiptHtml(receipt),
          bytes: () => receiptPdf(receipt),
        });
        if (result === 'downloaded') notice(DOWNLOADED);
      } catch {
        notice(SHARE_FAILED);
      } finally {
        busy.current = false;
        setSharing(false);
      }
    },
    [devices, notice],
  );
  return { share, sharing };
}
