import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { DEFAULT_LOOK, invoiceLook, type InvoiceLook } from './invoiceText.js';
import { rememberPrintTarget } from './printTarget.js';

/** The logo and paper width from the settings, read again when the token changes; a failed read keeps the defaults. */
export function useInvoiceLook(token: string | null | undefined): InvoiceLook {
  const load = useCallback(async () => {
    const read = invoiceLook(await apiRequest('/api/settings', { token }));
    rememberPrintTarget({ printerName: read.printerName ?? '', paperWidth: read.paperWidth });
    return read;
  }, [token]);
  return useLoader(token ? load : null, { initial: DEFAULT_LOOK, refusal: '' }).data;
}
