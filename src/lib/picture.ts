// Pictures chosen from a file (menu items, the store's logo) are kept as data URLs inside the data file, so
// a phone photo of several megabytes is shrunk before it is stored: the longest side at most 512 pixels,
// re-encoded as WebP, or as JPEG where the web view cannot write WebP.

export const PICTURE_MAX_SIDE = 512;
export const NOT_A_PICTURE = 'فایل انتخابشده تصویر نیست. یک فایل تصویری (JPG، PNG یا WebP) انتخاب کنید.';

const QUALITY = 0.85;

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(NOT_A_PICTURE));
    };
    image.src = url;
  });
}

/** The size a picture is drawn at: its own when it already fits, else scaled down to `maxSide`. */
export function fittedSize(width: number, height: number, maxSide = PICTURE_MAX_SIDE) {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * A data URL of the picture in `file`, shrunk to fit `maxSide`. Refuses (with {@link NOT_A_PICTURE}) a file
 * that is not a picture or that the web view cannot decode.
 */
export async function shrinkPicture(file: Blob, maxSide = PICTURE_MAX_SIDE): Promise<string> {
  if (!file.type.startsWith('image/')) throw new Error(NOT_A_PICTURE);
  const image = await loadImage(file);
  if (!image.naturalWidth || !image.naturalHeight) throw new Error(NOT_A_PICTURE);
  const { width, height } = fittedSize(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(NOT_A_PICTURE);
  context.drawImage(image, 0, 0, width, height);
  const webp = canvas.toDataURL('image/webp', QUALITY);
  if (webp.startsWith('data:image/webp')) return webp;
  // JPEG has no transparency: lay the picture on white so transparent corners do not turn black.
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/jpeg', QUALITY);
}
