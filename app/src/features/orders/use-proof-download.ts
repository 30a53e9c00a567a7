import { useCallback } from 'react';

import { useScreenNotice } from '../../core/components/notice-host';
import { isUriReference } from '../../core/format/uri';
import { useServices } from '../../services';

/**
 * Hands a proof address to another app (a browser or a download handler); the app itself stores
 * nothing. Notices show only while the calling screen is in front.
 */
export function useProofDownload(): (address: string) => Promise<void> {
  const { devices } = useServices();
  const notice = useScreenNotice();
  return useCallback(
    async (address: string) => {
      if (!isUriReference(address)) {
        notice('URL de comprobante inválida.');
        return;
      }
      // A launcher that fails outright has not opened it either: the customer hears the same.
      const opened = await devices.linkLauncher.tryOpenExternal(address);
      if (!opened) notice('No se pudo abrir la descarga del comprobante.');
    },
    [devices, notice],
  );
}
