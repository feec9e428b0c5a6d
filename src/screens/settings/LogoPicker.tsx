/*
 * Lets the user pick, preview and remove the store's logo. The picture itself lives with the
 * parent as a string: a chosen file is shrunk and handed up through onLogo, and the preview is
 * drawn from the logo prop that comes back. Nothing is sent to a server here, so a new logo lasts
 * only if the parent saves it.
 */
import { ImageUp, X } from 'lucide-react';
import { useId, type ChangeEvent } from 'react';
import { Spinner } from '../../components/index.js';
import { shrinkPicture } from '../../lib/picture.js';
import { useSave } from '../../lib/useSave.js';

interface LogoPickerProps {
  /**
   * Used directly as the image source; an empty string means no logo, which is also what the
   * remove button passes to onLogo.
   */
  logo: string;
  showLogo: boolean;
  onLogo: (logo: string) => void;
  onShowLogo: (show: boolean) => void;
  onError: (text: string) => void;
}

/** The store's logo: a preview or an empty box, a file chooser, and whether invoices show it. */
export function LogoPicker({ logo, showLogo, onLogo, onShowLogo, onError }: LogoPickerProps) {
  const inputId = useId();
  // The busy flag of useSave is borrowed to show a spinner while the file is being processed.
  const { saving: reading, run } = useSave();

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file is taken out before the input is reset, because resetting empties the input's file
    // list. The File object itself stays usable afterwards.
    const file = event.target.files?.[0];
    // The same file chosen again must fire a change too.
    event.target.value = '';
    // An empty selection leaves the present logo untouched.
    if (!file) return;
    await run(
      async () => {
        // A phone photo of several megabytes would not fit the stored text; it is shrunk like menu pictures.
        onLogo(await shrinkPicture(file));
      },
      (error) => {
        // Anything thrown is turned into text: an Error gives its message, other values their
        // string form. onLogo has not been called if shrinking failed, so the old logo remains.
        onError(error instanceof Error ? error.message : String(error));
      },
    );
  };

  return (
    <div className="flex flex-wrap items-center gap-4">
      {logo ? (
        <div className="relative">
          <img
            src={logo}
            alt="لوگو"
            className="size-20 rounded-xl border border-stone-200 bg-white object-contain dark:border-stone-700"
          />
          <button
            type="button"
            onClick={() => onLogo('')}
            aria-label="حذف لوگو"
            className="absolute -left-2 -top-2 flex size-7 cursor-pointer items-center justify-center rounded-full bg-red-600 text-white shadow hover:bg-red-700"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="flex size-20 items-center justify-center rounded-xl border-2 border-dashed border-stone-300 text-sm text-stone-600 dark:border-stone-600 dark:text-stone-400">
          لوگو
        </div>
      )}
      <div className="flex flex-col gap-2">
        <label
          htmlFor={inputId}
          className="inline-flex min-h-10 cursor-pointer items-center gap-2 rounded-xl border border-stone-300 bg-white px-3 text-sm font-semibold text-stone-800 hover:bg-stone-100 focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-brand-500 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100 dark:hover:bg-stone-700"
        >
          {reading ? <Spinner className="size-4" /> : <ImageUp className="size-4" aria-hidden="true" />}
          انتخاب لوگو
          <input id={inputId} type="file" accept="image/*" onChange={onFile} className="sr-only" />
        </label>
        <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-stone-700 dark:text-stone-300">
          <input
            type="checkbox"
            checked={showLogo}
            onChange={(event) => onShowLogo(event.target.checked)}
            className="size-4 accent-brand-700"
          />
          نمایش در فاکتور
        </label>
      </div>
    </div>
  );
}
