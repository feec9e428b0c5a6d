/*
 * Previews a shift's Z report and prints it in the chosen layout. usePaperSettings supplies the
 * saved layout, the look and the business name; one ZReportDocument element is built from them and
 * placed twice, in the scrolling preview and in PrintHost, so both get the same props. Until the
 * settings come, a spinner stands in and printing is disabled.
 */
import { useState } from 'react';
import { Modal, Spinner } from '../../components/index.js';
import type { PrintLayout } from '../../../contract/types.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { InvoiceDialogFooter, PrintHost } from '../invoice/index.js';
import { usePaperSettings } from '../reports/useEndOfDay.js';
import { zTitle } from './cashDrawerRules.js';
import { ZReportDocument } from './ZReportDocument.js';

/** The Z report of a closed shift, shown and printed on receipt paper or A4 through the print area. */
export function ZReportDialog({
  token,
  view,
  onClose,
}: {
  token: string;
  view: CashSessionView;
  onClose: () => void;
}) {
  const settings = usePaperSettings(token);
  const [chosen, setChosen] = useState<PrintLayout | null>(null);
  // The user's choice wins, then the saved layout, then the receipt. With A4 saved and nothing
  // picked this is A4; picking RECEIPT overrides it while the dialog stays mounted.
  const layout = chosen ?? settings?.layout ?? 'RECEIPT';
  // Inside this component the name hides the browser's global `document`.
  const document = settings && (
    <ZReportDocument view={view} layout={layout} look={settings.look} businessName={settings.businessName} />
  );

  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={zTitle(view.session.number)}
      footer={
        <InvoiceDialogFooter
          layout={layout}
          onLayout={setChosen}
          onClose={onClose}
          printLabel="چاپ گزارش Z"
          printDisabled={!settings}
        />
      }
    >
      {document ? (
        <div
          className="max-h-[50vh] overflow-y-auto rounded-xl border border-stone-200 bg-white dark:border-stone-700"
          tabIndex={0}
          role="region"
          aria-label="پیشنمایش گزارش Z"
        >
          {document}
        </div>
      ) : (
        <div className="flex justify-center p-8">
          <Spinner className="size-6" />
        </div>
      )}
      {document && <PrintHost>{document}</PrintHost>}
    </Modal>
  );
}
