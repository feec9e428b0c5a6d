// Pictures of menu items: the item's own picture when it has one, else a built-in drawing chosen by its name.

export type PictureKind = 'espresso' | 'latte' | 'tea' | 'coldDrink' | 'cake' | 'burger' | 'salad' | 'beans';

// Tried from the top; the first row with any of its words in the name wins, so "آیس لاته" is a latte.
const PICTURE_WORDS: readonly (readonly [PictureKind, readonly string[]])[] = [
  ['espresso', ['اسپرسو', 'آمریکانو']],
  ['latte', ['لاته', 'کاپوچینو', 'موکا', 'کارامل', 'قهوه', 'ترک', 'فرانسه']],
  ['tea', ['چای', 'دمنوش']],
  ['coldDrink', ['موهیتو', 'لیموناد', 'آبمیوه', 'شیک', 'اسموتی', 'ایس', 'آیس']],
  ['cake', ['کیک', 'تارت', 'دسر', 'کوکی', 'وافل', 'کروسان', 'باقلوا']],
  ['burger', ['پیتزا', 'برگر', 'همبرگر', 'ساندویچ', 'اسنک', 'پنینی', 'پیراشکی']],
  ['salad', ['سالاد']],
];

/**
 * Looks for each word anywhere in the name, even inside a longer word, and row order decides, not
 * the position in the name. "کیک قهوه" becomes a latte, because "قهوه" is in the second row and
 * "کیک" in the fifth. Adding a word to an upper row can therefore change items that now match a
 * lower one. Letters are compared exactly, so a name typed with the Arabic "ي" does not match a
 * word written with the Persian "ی".
 */
export function pictureKind(name: string): PictureKind {
  for (const [kind, words] of PICTURE_WORDS) if (words.some((w) => name.includes(w))) return kind;
  // No row yields 'beans', so it is reached only when nothing matches, which includes an empty
  // name.
  return 'beans';
}

// 100 × 100 drawings on a rounded square (corner radius 12).
const DRAWINGS: Record<PictureKind, string> = {
  espresso:
    '<rect width="100" height="100" rx="12" fill="#fde7dc"/>' +
    '<path d="M38 22c-4 6 4 8 0 14M50 20c-4 6 4 8 0 14M62 22c-4 6 4 8 0 14" stroke="#a0522d" stroke-width="3" fill="none" stroke-linecap="round"/>' +
    '<path d="M28 44h44v8a22 22 0 0 1-44 0z" fill="#a0522d"/>' +
    '<path d="M72 48h4a8 8 0 0 1 0 16h-6" stroke="#a0522d" stroke-width="4" fill="none"/>' +
    '<rect x="22" y="76" width="56" height="5" rx="2.5" fill="#7a3b1d"/>',
  latte:
    '<rect width="100" height="100" rx="12" fill="#f7ecd9"/>' +
    '<circle cx="50" cy="50" r="32" fill="#8b5a2b"/><circle cx="50" cy="50" r="25" fill="#c8a27a"/>' +
    '<path d="M50 62c-12-8-14-14-10-18 3-3 8-2 10 2 2-4 7-5 10-2 4 4 2 10-10 18z" fill="#fff8ec"/>',
  tea:
    '<rect width="100" height="100" rx="12" fill="#fbf1e4"/>' +
    '<ellipse cx="50" cy="60" rx="26" ry="20" fill="#8b5a2b"/>' +
    '<rect x="42" y="34" width="16" height="6" rx="3" fill="#6b4423"/><circle cx="50" cy="32" r="3" fill="#6b4423"/>' +
    '<path d="M24 56l-12-10v8l10 10z" fill="#8b5a2b"/>' +
    '<path d="M76 50a10 10 0 0 1 0 20" stroke="#6b4423" stroke-width="4" fill="none"/>',
  coldDrink:
    '<rect width="100" height="100" rx="12" fill="#e3f5e1"/>' +
    '<path d="M33 30h34l-5 52H38z" fill="#7cc36e"/>' +
    '<path d="M55 30l10-20" stroke="#e03131" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="66" cy="30" r="9" fill="#f5e663" stroke="#c9b52f" stroke-width="2"/>',
  cake:
    '<rect width="100" height="100" rx="12" fill="#fde4ec"/>' +
    '<path d="M32 56h36l-5 26H37z" fill="#f28cb1"/>' +
    '<path d="M28 56c0-12 10-20 22-20s22 8 22 20z" fill="#ffffff"/>' +
    '<circle cx="50" cy="32" r="6" fill="#d6336c"/>',
  burger:
    '<rect width="100" height="100" rx="12" fill="#fff5d6"/>' +
    '<path d="M24 48c0-14 12-22 26-22s26 8 26 22z" fill="#e0a040"/>' +
    '<path d="M22 52h56l-6 6-6-6-6 6-6-6-6 6-6-6-6 6-6-6-6 6z" fill="#5cb85c"/>' +
    '<rect x="24" y="58" width="52" height="6" fill="#f4c430"/>' +
    '<rect x="24" y="64" width="52" height="12" rx="6" fill="#d08a30"/>',
  salad:
    '<rect width="100" height="100" rx="12" fill="#e6f6e4"/>' +
    '<circle cx="40" cy="46" r="12" fill="#5cb85c"/><circle cx="58" cy="44" r="12" fill="#6fcf5f"/>' +
    '<circle cx="48" cy="52" r="6" fill="#e03131"/><circle cx="62" cy="54" r="5" fill="#9be07a" stroke="#3c8d3c"/>' +
    '<path d="M22 54h56a28 24 0 0 1-56 0z" fill="#ffffff" stroke="#c9c9c9" stroke-width="2"/>',
  beans:
    '<rect width="100" height="100" rx="12" fill="#f7ecd9"/>' +
    '<ellipse cx="40" cy="52" rx="14" ry="20" transform="rotate(-25 40 52)" fill="#6b4423"/>' +
    '<ellipse cx="62" cy="48" rx="14" ry="20" transform="rotate(20 62 48)" fill="#6b4423"/>' +
    '<path d="M46 34c-8 10-4 24-12 36M56 30c8 10 4 24 12 36" stroke="#3d2614" stroke-width="3" fill="none"/>',
};

/**
 * Builds the drawing as a data URL, so it can be used as an image source without a request or a
 * file. The same kind gives the same string.
 */
export function builtInPicture(kind: PictureKind): string {
  // The namespace is required because an SVG loaded as an image is parsed as a document of its
  // own. The view box matches the 100 × 100 coordinates, and with no width or height set, the
  // element showing the picture decides its size.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${DRAWINGS[kind]}</svg>`;
  // Encoding is needed above all for the colours: a raw `#` would begin the URL's fragment and cut
  // the drawing off there. `#fde7dc` becomes `%23fde7dc`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The picture shown for a menu item. */
export function productPicture(product: { name: string; image?: string }): string {
  const image = product.image ?? '';
  // The start of the text decides: `http` covers `https` too, and of the data URLs only images
  // pass. Anything else, such as a bare file name or a value with a leading space, falls through
  // to the built-in drawing. Whether the address really loads is not checked here.
  if (image.trim() !== '' && (image.startsWith('http') || image.startsWith('data:image/'))) return image;
  return builtInPicture(pictureKind(product.name));
}
