import { useEffect, useState } from 'react';
import { apiRequest } from '../../lib/api.js';
import { DEFAULT_LOOK, invoiceLook, type InvoiceLook } from './invoiceText.js';
import { rememberPrintTarget } from './printTarget.js';

/** The logo and paper width from the settings, read again when the token changes; a failed read keeps the defaults. */
export function useInvoiceLook(token: string | null | undefined): InvoiceLook {
  const [look, setLook] = useState<InvoiceLook>(DEFAULT_LOOK);
  useEffect(() => {
    if (!token) return;
    let live = true;
    apiRequest('/api/settings', { token })
      .then((settings) => {
        const read = invoiceLook(settings);
        rememberPrintTarget({ printerName: read.printerName ?? '', paperWidth: read.paperWidth });
        if (live) setLook(read);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token]);
  return look;
}
