/*
 * Lets the user choose, preview and remove a menu item's picture. A chosen file goes through
 * shrinkPicture, and the resulting string is handed to the parent with onImage, which owns the
 * value and passes it back as image for the preview. While that runs, the chooser is disabled
 * locally and the parent is told through onBusy.
 */
import { useId } from 'react';
import { ImageOff, Upload, X } from 'lucide-react';
import { Spinner } from '../../components/index.js';
import { errorText } from '../../lib/api.js';
import { tell } from '../../lib/dialogs.js';
import { useSave } from '../../lib/useSave.js';
import { NOT_A_PICTURE, shrinkPicture } from '../../lib/picture.js';

interface PictureFieldProps {
  /** A data URL, or empty. */
  image: string;
  /**
   * Gets the shrunk picture after a choice, or an empty string when the remove mark is pressed.
   */
  onImage: (image: string) => void;
  /** Told while a chosen file is being shrunk, so the form waits for it. */
  onBusy: (busy: boolean) => void;
}

/** The picture of a menu item: a preview with its remove mark, and a file chooser that shrinks the file. */
export function PictureField({ image, onImage, onBusy }: PictureFieldProps) {
  // Ties the label to its file input; a generated id stays unique even if the field is on the page
  // twice.
  const inputId = useId();
  // useSave's saving flag is reused as a busy flag: it swaps the upload icon for a spinner and
  // disables the input, so no second file can be chosen meanwhile.
  const { saving: busy, run } = useSave();

  // Reports busy before the work starts and idle after run has settled, so the parent is still
  // holding its form when onImage delivers the new picture. If shrinking fails, onImage is not
  // reached: the earlier picture stays and the user is told, with NOT_A_PICTURE passed along as
  // the text for errorText.
  async function choose(file: File) {
    onBusy(true);
    await run(
      async () => onImage(await shrinkPicture(file)),
      (error) => tell(errorText(error, NOT_A_PICTURE)),
    );
    onBusy(false);
  }

  // A blank or whitespace-only image shows the placeholder, with no remove mark.
  return (
    <div className="flex flex-wrap items-center gap-4">
      {image.trim() !== '' ? (
        <div className="relative">
          <img
            src={image}
            alt="پیشنمایش تصویر"
            className="size-20 rounded-xl border border-stone-200 object-cover dark:border-stone-700"
            data-testid="picture-preview"
          />
          <button
            type="button"
            title="حذف تصویر"
            aria-label="حذف تصویر"
            onClick={() => onImage('')}
            className="absolute -left-2 -top-2 inline-flex size-7 cursor-pointer items-center justify-center rounded-full bg-red-600 text-white shadow hover:bg-red-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="flex size-20 flex-col items-center justify-center gap-1 rounded-xl border border-dashed border-stone-300 text-xs text-stone-600 dark:border-stone-600 dark:text-stone-300">
          <ImageOff className="size-5" aria-hidden="true" />
          بدون تصویر
        </div>
      )}
      <label
        htmlFor={inputId}
        className="inline-flex min-h-11 cursor-pointer items-center gap-2 rounded-xl border border-stone-300 bg-white px-4 text-sm font-semibold text-stone-800 hover:bg-stone-100 has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-offset-2 has-[:focus-visible]:outline-brand-500 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100 dark:hover:bg-stone-700"
      >
        {busy ? <Spinner className="size-4" /> : <Upload className="size-4" aria-hidden="true" />}
        آپلود فایل تصویر از کامپیوتر...
        <input
          id={inputId}
          type="file"
          accept="image/*"
          className="sr-only"
          disabled={busy}
          onChange={(event) => {
            // Must be read before the value is cleared, because clearing also empties the input's
            // file list. The File object itself stays usable afterwards.
            const file = event.target.files?.[0];
            // Cleared at once, so choosing the same file again is noticed.
            event.target.value = '';
            // There may be no file, for example when the selection comes back empty; then the
            // current picture is left alone.
            if (file) void choose(file);
          }}
        />
      </label>
    </div>
  );
}
