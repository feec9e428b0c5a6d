/*
 * Edits the store's settings as one form: details, logo, display, numbering and printing. The form
 * starts from the loaded settings, the child controls report changes through set, and submitting
 * posts the whole of it. Only after the server accepts are the display unit and print target
 * updated locally and the parent told. With a desktop bridge present, the tab also lists printers
 * and shows the run options. While settings is null, saving is off and a reload is offered.
 */
import { RefreshCw, Save } from 'lucide-react';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { Button, SelectField, TextField } from '../../components/index.js';
import { Notice } from '../../components/Notice.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { velkoBridge, type BridgePrinter } from '../../lib/bridge.js';
import { setDisplayUnit } from '../../lib/money.js';
import { toast } from '../../lib/toast.js';
import { rememberPrintTarget } from '../invoice/index.js';
import { LogoPicker } from './LogoPicker.js';
import { NumberingFields } from './NumberingFields.js';
import { PrinterBlock } from './PrinterBlock.js';
import { BarSlipOption } from './BarSlipOption.js';
import { RunOptions } from './RunOptions.js';
import {
  digitsInRange,
  formFromSettings,
  printersFrom,
  readDigits,
  saveBody,
  type StoreForm,
} from './storeForm.js';
import type { SettingsTabProps } from './tabs.js';

export const SAVE_FAILED = 'خطا در ذخیره';
export const SAVED = 'تنظیمات با موفقیت ذخیره شد.';
export const NOT_LOADED =
  'تنظیمات ذخیرهشده بارگذاری نشد. تا بارگذاری دوباره، ذخیره غیرفعال است تا مقادیر پیشفرض روی تنظیمات شما نوشته نشود.';

export interface BusinessTabProps extends SettingsTabProps {
  /** Loads the settings again after a failed load. */
  onReload: () => void;
  reloading: boolean;
  /** Grows each time the tab is shown, so the run options read the shell's current values again. */
  visit: number;
}

const UNITS = [
  { value: 'RIAL', label: 'ریال' },
  { value: 'TOMAN', label: 'تومان' },
];
/**
 * The label is picked by position: 3 takes index 0 and 6 takes index 3 of the digit string. The
 * numbers must stay consecutive from 3 and match the string, or the labels shift or go missing.
 */
const PER_ROW = [3, 4, 5, 6].map((n) => ({ value: String(n), label: '۳۴۵۶'[n - 3]! }));
const STYLES = [
  { value: 'wrap', label: 'شکستن خط' },
  { value: 'scroll', label: 'اسکرول افقی' },
  { value: 'compact', label: 'فشرده' },
];
const LAYOUTS = [
  { value: 'RECEIPT', label: 'فیش حرارتی' },
  { value: 'A4', label: 'برگه A4' },
];

/** The store's details printed on invoices. */
const STORE_FIELDS: readonly {
  /**
   * These must be text fields of StoreForm, because the render reads form[field] and hands the
   * typed string straight to set. The remaining properties of each entry are spread onto TextField
   * as they are.
   */
  field: 'businessName' | 'businessPhone' | 'businessAddress' | 'footerNote';
  label: string;
  title: string;
  placeholder: string;
  type?: string;
  required?: boolean;
}[] = [
  {
    field: 'businessName',
    label: 'نام فروشگاه',
    title: 'نامی که روی فاکتور چاپ میشود',
    placeholder: 'مثال: کافه لاته',
    required: true,
  },
  {
    field: 'businessPhone',
    label: 'تلفن',
    title: 'شماره تلفن فروشگاه (روی فاکتور نمایش داده میشود)',
    placeholder: '02188888888',
    type: 'tel',
  },
  {
    field: 'businessAddress',
    label: 'آدرس',
    title: 'آدرس فروشگاه (روی فاکتور چاپ میشود)',
    placeholder: 'تهران، ولیعصر...',
  },
  {
    field: 'footerNote',
    label: 'متن انتهای فاکتور',
    title: 'پیام تشکر یا اطلاعات تماس در انتهای فاکتور چاپی',
    placeholder: 'از حسن انتخاب شما سپاسگزاریم',
  },
];

/** The "فروشگاه" tab: the store details printed on invoices, display, numbering and printing. */
export function BusinessTab({
  token,
  settings,
  setPageError,
  onSettingsChanged,
  onReload,
  reloading,
  visit,
}: BusinessTabProps) {
  // The initializer runs at mount only, so a later change of the settings prop does not by itself
  // overwrite what has been typed.
  const [form, setForm] = useState<StoreForm>(() => formFromSettings(settings));
  // The digit count is held twice: here as the text typed, and in form.numberPadding as the number
  // read from it. This lets an empty or half-typed entry stay on screen while the form keeps a
  // number.
  const [digitsText, setDigitsText] = useState(() => String(form.numberPadding));
  const { saving, run } = useSave();
  const [printers, setPrinters] = useState<BridgePrinter[]>([]);
  // Memoised to give the printer effect a steady dependency; a fresh object on every render would
  // ask for the printers again each time.
  const bridge = useMemo(() => velkoBridge(), []);
  // Null settings mean the form holds defaults, not the store's values. Saving then would write
  // those defaults over the real settings, hence the checks on this flag.
  const loaded = settings !== null;

  useEffect(() => {
    // Without a bridge, or with one that has no getPrinters, the list stays empty and
    // PrinterBlock, if shown, offers just the system default.
    if (!bridge?.getPrinters) return;
    // Turned off by the cleanup, so a reply that arrives after unmount or for a former bridge is
    // dropped.
    let live = true;
    // The call is made inside then, so an exception thrown at once by getPrinters becomes a
    // rejection too and ends in the same catch. A failed lookup leaves the list empty and does not
    // disturb the rest of the form.
    Promise.resolve()
      .then(() => bridge.getPrinters!())
      .then((reply) => {
        if (live && reply && reply.ok === true) setPrinters(printersFrom(reply));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [bridge]);

  // The generic ties the value to its field, so a number cannot be put into a text field. The
  // updater form lets several changes in one event build on each other instead of on the form of
  // the last render.
  const set = <K extends keyof StoreForm>(field: K, value: StoreForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));

  const onSubmit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // The button is disabled only until settings are loaded, so a digit count out of range has to
    // be stopped here, before any request is made.
    if (!loaded || saving || !digitsInRange(form.numberPadding)) return;
    setPageError(null);
    await run(
      async () => {
        // This must resolve before the lines below run: on a failure the display unit and
        // remembered printer stay as they were, in step with what the server still holds.
        await apiRequest('/api/settings', {
          method: 'POST',
          token,
          body: saveBody(form),
          fallback: SAVE_FAILED,
        });
        // Applied from the form, without waiting for the settings to be loaded again.
        setDisplayUnit(form.currencyUnit);
        rememberPrintTarget({ printerName: form.printerName, paperWidth: form.paperWidth });
        toast(SAVED, 'success');
        // Comes last, so whatever the parent does in response already finds the new unit and print
        // target in place.
        onSettingsChanged();
      },
      (error) => {
        setPageError(errorText(error, SAVE_FAILED));
      },
    );
  };

  return (
    <form
      onSubmit={onSubmit}
      aria-labelledby="business-title"
      className="flex flex-col gap-5 rounded-2xl border border-stone-200 bg-white p-5 shadow-xs dark:border-stone-800 dark:bg-stone-900"
    >
      <h2 id="business-title" className="text-lg font-bold text-stone-900 dark:text-stone-50">
        اطلاعات فروشگاه
      </h2>
      <LogoPicker
        logo={form.logo}
        showLogo={form.showLogo}
        onLogo={(logo) => set('logo', logo)}
        onShowLogo={(show) => set('showLogo', show)}
        onError={setPageError}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        {STORE_FIELDS.map(({ field, ...look }) => (
          <TextField key={field} {...look} value={form[field]} onChange={(e) => set(field, e.target.value)} />
        ))}
      </div>
      <div className="flex flex-col gap-2">
        <div className="grid gap-4 sm:grid-cols-3">
          <SelectField
            label="واحد نمایش مبالغ"
            title="ریال یا تومان — ذخیره همیشه ریالی است"
            options={UNITS}
            value={form.currencyUnit}
            onChange={(e) => set('currencyUnit', e.target.value === 'TOMAN' ? 'TOMAN' : 'RIAL')}
          />
          <SelectField
            label="تعداد آیتم در هر ردیف"
            title="تعداد دکمه محصول در هر ردیف صفحه اصلی فروش"
            options={PER_ROW}
            value={String(form.itemsPerRow)}
            onChange={(e) => set('itemsPerRow', Number(e.target.value))}
          />
          <SelectField
            label="استایل دستهبندیها"
            title="نحوه نمایش دستهبندیها در صفحه فروش"
            options={STYLES}
            value={form.categoryStyle}
            onChange={(e) =>
              set(
                'categoryStyle',
                e.target.value === 'scroll' || e.target.value === 'compact' ? e.target.value : 'wrap',
              )
            }
          />
        </div>
        <p className="text-sm text-stone-600 dark:text-stone-400">
          مبالغ همیشه به ریال ذخیره میشوند؛ این تنظیم فقط نحوه نمایش را تغییر میدهد.
        </p>
      </div>
      <NumberingFields
        orderPrefix={form.orderPrefix}
        invoicePrefix={form.invoicePrefix}
        digits={form.numberPadding}
        digitsText={digitsText}
        onOrderPrefix={(value) => set('orderPrefix', value)}
        onInvoicePrefix={(value) => set('invoicePrefix', value)}
        onDigits={(typed) => {
          // The raw text is stored first and unconditionally; only the number beside it is
          // interpreted.
          setDigitsText(typed);
          // The current number is passed along with the typed text, and it is taken from f so that
          // it is the latest one even when updates are queued.
          setForm((f) => ({ ...f, numberPadding: readDigits(typed, f.numberPadding) }));
        }}
      />
      <SelectField
        label="قالب چاپ"
        title="فیش حرارتی (رول کاغذ) یا برگه A4"
        options={LAYOUTS}
        value={form.defaultPrintLayout}
        onChange={(e) => set('defaultPrintLayout', e.target.value === 'A4' ? 'A4' : 'RECEIPT')}
        className="sm:max-w-xs"
      />
      {bridge && form.defaultPrintLayout === 'RECEIPT' && (
        <PrinterBlock
          printers={printers}
          printerName={form.printerName}
          paperWidth={form.paperWidth}
          onPrinterName={(name) => set('printerName', name)}
          onPaperWidth={(width) => set('paperWidth', width)}
        />
      )}
      <BarSlipOption checked={form.barSlipWithSale} onChange={(on) => set('barSlipWithSale', on)} />
      {bridge && <RunOptions key={visit} bridge={bridge} />}
      {!loaded && (
        <Notice tone="warning">
          <div className="flex flex-wrap items-center justify-between gap-3">
            <span>{NOT_LOADED}</span>
            <Button variant="secondary" size="sm" loading={reloading} onClick={onReload}>
              <RefreshCw className="size-4" aria-hidden="true" />
              بارگذاری دوباره
            </Button>
          </div>
        </Notice>
      )}
      <div>
        <Button type="submit" loading={saving} disabled={!loaded}>
          <Save className="size-4" aria-hidden="true" /> ذخیره
        </Button>
      </div>
    </form>
  );
}
