import { badRequest } from '../errors.js';
import { toText } from './values.js';

/**
 * Pictures (menu items, the store's logo) are kept as data URLs inside the data file. One longer than this
 * is refused rather than cut: a cut data URL is no longer a picture. The screens shrink every chosen
 * picture to a few tens of kilobytes, far below it.
 */
export const PICTURE_MAX = 2_000_000;

/** A picture text as sent (not trimmed); refused with `tooLong` when it is longer than {@link PICTURE_MAX}. */
export function readPicture(value: unknown, tooLong: string): string {
  const text = toText(value);
  if (text.length > PICTURE_MAX) throw badRequest(tooLong);
  return text;
}
