/*
 * Lets the user type a Jalali day, previews the closing report of that day and prints it. The
 * typed text and the ISO day are separate states, since the text may be unfinished while the day
 * is what useEndOfDay loads. One render function draws both the preview and the copy inside
 * PrintHost, so the two show the same figures, layout and time.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { ErrorBox, Modal, Spinner, TextField } from '../../components/index.js';
import { isoDateToJalali, jalaliDateError, localIsoDate } from '../../lib/jalali.js';
import type { PrintLayout } from '../../../contract/types.js';
import { InvoiceDialogFooter, PrintHost, printInvoice } from '../invoice/index.js';
import { DATE_PLACEHOLDER, readJalaliInput } from '../finance/financeRules.js';
import { EndOfDayDocument, END_OF_DAY_TITLE } from './EndOfDayDocument.js';
import { useEndOfDay, type PaperSettings } from './useEndOfDay.js';

interface EndOfDayDialogProps {
  token: string;
  printedBy: string;
  settings: PaperSettings;
  onClose: () => void;
}

/** Chooses the day (today at first), shows the paper and prints it through the print area. */
export function EndOfDayDialog({ token, printedBy, settings, onClose }: EndOfDayDialogProps) {
  // The initialiser runs on the first render only, so a dialog left open past midnight keeps its
  // day.
  const [day, setDay] = useState(() => localIsoDate());
  const [dayText, setDayText] = useState(() => isoDateToJalali(day));
  // The setting is just the starting value; the footer changes this state and not the setting.
  const [layout, setLayout] = useState<PrintLayout>(settings.layout);
  const [printedAt, setPrintedAt] = useState(() => new Date());
  const { figures, openOrders, loading, error } = useEndOfDay(token, day);
  // While the typed day is not a real day the paper of the day before it is not shown, nor printed.
  const dayError = jalaliDateError(dayText);

  // A function of the print time, or a falsy value when there are no figures or the typed day is
  // wrong. That one value disables the print button, hides the preview and leaves out the print
  // copy. The name hides the browser's global document inside this component.
  const document =
    figures &&
    !dayError &&
    ((at: Date) => (
      <EndOfDayDocument
        figures={figures}
        openOrders={openOrders}
        layout={layout}
        look={settings.look}
        businessName={settings.businessName}
        day={day}
        printedAt={at}
        printedBy={printedBy}
      />
    ));

  function print() {
    // The paper says when it was printed: the moment of the press, drawn before the print dialog opens.
    flushSync(() => setPrintedAt(new Date()));
    // Must come after flushSync: a plain state update would wait until this handler ends, and the
    // paper would still carry the earlier time.
    printInvoice();
  }

  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={END_OF_DAY_TITLE}
      footer={
        <InvoiceDialogFooter
          layout={layout}
          onLayout={setLayout}
          onClose={onClose}
          onPrint={print}
          printLabel="چاپ گزارش"
          printDisabled={!document}
        />
      }
    >
      <div className="flex flex-col gap-3">
        <TextField
          label="روز گزارش (شمسی)"
          placeholder={DATE_PLACEHOLDER}
          dir="ltr"
          value={dayText}
          error={dayError}
          onChange={(event) => {
            const text = event.target.value.trim();
            setDayText(text);
            // The updater form gives readJalaliInput the latest day together with the text.
            // Whether the paper may be shown is decided apart from this, by dayError.
            setDay((previous) => readJalaliInput(text, previous));
          }}
          className="max-w-48"
        />
        {loading ? (
          <div className="flex justify-center p-8">
            <Spinner className="size-6" />
          </div>
        ) : error ? (
          <ErrorBox>{error}</ErrorBox>
        ) : (
          document && (
            <div
              className="max-h-[50vh] overflow-y-auto rounded-xl border border-stone-200 bg-white dark:border-stone-700"
              data-testid="eod-preview"
              tabIndex={0}
              role="region"
              aria-label="پیشنمایش گزارش"
            >
              {document(printedAt)}
            </div>
          )
        )}
      </div>
      {document && <PrintHost>{document(printedAt)}</PrintHost>}
    </Modal>
  );
}
