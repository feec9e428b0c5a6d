// The owner's menu in real Chromium against the real server: categories, products with pictures, switches
// and deactivation, then the first sale of that menu found again in the history, reprinted and cancelled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newContext,
  screenshotBothThemes,
  type Account,
  type JourneyServer,
  loginThroughScreen,
} from './support.js';
import { onBox } from './boxes.js';
import { startJourney, type Journey } from './journey.js';

/**
 * The CRC-32 remainder of each byte value, worked out once: eight steps, each shifting right and
 * mixing in the polynomial when the bit shifted out was 1. Entry 0 is 0; entry 128 shifts down to
 * 1 in seven steps and becomes 0xedb88320 in the eighth. The final >>> 0 turns JavaScript's signed
 * result into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the PNG standard requires. Each byte picks a
 * table entry through the low eight bits of the running value. Empty input gives 0, and >>> 0
 * keeps the result unsigned, which writeUInt32BE needs.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, hence subarray(4), which skips the length. The type must be four
 * Latin letters, since the head has room for just those. An empty chunk such as IEND still gets
 * its checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A photo-like PNG: a colour gradient with grain, as a phone camera gives, so it stays several megabytes
 * however well it is compressed.
 */
function photoPng(width: number, height: number): Buffer {
  // Every row starts with one filter byte, left at 0 for no filter, followed by three bytes a
  // pixel. At 2400 by 1800 that is 7201 * 1800 = 12961800 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // A fixed start makes the same picture on every run, so the size checks do not vary.
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // The top byte of the state, 0 to 255, is folded into 0 to 47. This noise is what keeps the
      // compressor from shrinking the smooth gradient to almost nothing.
      const grain = (seed >>> 24) % 48;
      // The extra 1 steps over the row's filter byte; without it every colour would be shifted by
      // one place.
      const at = row + 1 + x * 3;
      // Red grows from left to right, green from top to bottom, and blue stays level. Halfway
      // across with a grain of 10, red is 100 + 10 = 110. | 0 cuts off the fraction before the
      // byte is stored.
      rows[at] = Math.min(255, ((x * 200) / width + grain) | 0);
      rows[at + 1] = Math.min(255, ((y * 160) / height + grain) | 0);
      rows[at + 2] = Math.min(255, 90 + grain);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 for plain RGB without transparency, then the standard
  // compression and filter methods and no interlacing. The three bytes a pixel above depend on
  // this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // The fixed PNG signature comes first, then the header, the pixels and the end mark in that
  // order. deflateSync writes the zlib format, which is what IDAT holds.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Records every blocking box the page opens, answering confirmations with `confirmWith`. */
function watchBoxes(page: Page) {
  // The object is live: a test reads `seen` as boxes arrive and can change `confirmWith` between
  // two clicks to answer the next confirmation differently.
  const boxes = { seen: [] as string[], confirmWith: true };
  onBox(page, (dialog) => {
    boxes.seen.push(dialog.message());
    // Only a confirmation can be declined; alerts are accepted whatever the setting. A box has to
    // be answered, or the page stays blocked behind it.
    void (dialog.type() === 'confirm' && !boxes.confirmWith ? dialog.dismiss() : dialog.accept());
  });
  return boxes;
}

/**
 * Goes through the real sign-in form and returns only when the navigation is there, so a test can
 * click a menu entry straight away.
 */
async function signIn(page: Page, server: JourneyServer, account: Account): Promise<void> {
  await loginThroughScreen(page, server.url, account);
  await page.getByRole('navigation').waitFor();
}

/**
 * Reads the data file anew on each call. It does not wait, so let the screen show the result of a
 * save before looking here.
 */
const stored = (server: JourneyServer) => JSON.parse(fs.readFileSync(server.dataFile, 'utf8'));
/**
 * The name is matched as a part of the row's text, so products in these tests need names that do
 * not contain one another; the same holds for the cards below.
 */
const productRow = (page: Page, name: string) => page.getByTestId('product-row').filter({ hasText: name });
const card = (page: Page, name: string) => page.getByTestId('category-card').filter({ hasText: name });

/**
 * Shared by the three tests, which run in order and build on one another: the second needs the two
 * products of the first, and the third sells one of them.
 */
let journey: Journey;
let browser: Browser;
let server: JourneyServer;
let admin: Account;
let bigPicture: string;
let notAPicture: string;
beforeAll(async () => {
  journey = await startJourney();
  ({ browser, server, admin } = journey);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-pictures-'));
  bigPicture = path.join(dir, 'iced-latte.png');
  fs.writeFileSync(bigPicture, photoPng(2400, 1800));
  // The name ends in .png but the content is text, so the refusal has to come from trying to read
  // the picture and not from its name.
  notAPicture = path.join(dir, 'broken.png');
  fs.writeFileSync(notAPicture, 'this is a text file, not a picture');
});
afterAll(async () => {
  await journey?.close();
});

describe('the owner builds a menu from nothing', () => {
  it('makes categories and products, with a shrunk picture that the sales screen shows', async () => {
    // Guards the test's own premise: with a small file the shrinking checked below would prove
    // nothing.
    expect(fs.statSync(bigPicture).size).toBeGreaterThan(5_000_000);
    const context = await newContext(browser, { height: 768 });
    const page = await context.newPage();
    const boxes = watchBoxes(page);
    await signIn(page, server, admin);
    await page.getByRole('button', { name: 'مدیریت آیتمها' }).click();
    await page.getByRole('heading', { name: 'مدیریت آیتمها', level: 1 }).waitFor();
    // Each tab's text ends with its count, here a Persian zero for all three.
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      'آیتمهای منو۰',
      'دستهبندیها۰',
      'گروههای گزینه۰',
    ]);
    // With no category yet the empty menu asks for one first: an item needs a category.
    await page.getByText('هر آیتم در یک دستهبندی قرار میگیرد: ابتدا یک دستهبندی بسازید.').waitFor();
    expect(await page.getByRole('button', { name: 'افزودن اولین دستهبندی' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'افزودن اولین آیتم' }).count()).toBe(0);

    // Without a category a product cannot be saved.
    await page.getByRole('button', { name: 'افزودن آیتم', exact: true }).click();
    const productDialog = page.getByRole('dialog', { name: 'تعریف آیتم جدید' });
    await productDialog.getByLabel('نام آیتم (الزامی)').fill('اسپرسو');
    // With no category the choice has nothing to select and stays empty, which is what makes the
    // form invalid although the name is filled in.
    expect(await productDialog.getByLabel('دستهبندی منو').inputValue()).toBe('');
    await productDialog.getByRole('button', { name: 'افزودن آیتم' }).click();
    // The whole list is compared, so exactly one message may have appeared since the sign-in.
    await expect.poll(() => boxes.seen).toEqual(['لطفاً تمامی فیلدهای الزامی را به شکل معتبر تکمیل کنید.']);
    expect(await productDialog.isVisible()).toBe(true);
    await productDialog.getByRole('button', { name: 'انصراف' }).click();
    // Nothing was written to the file, so the refused form left no half-made product behind.
    expect(stored(server).products).toEqual([]);

    // Categories: the first proposes place 1; a name of blanks is refused by the screen itself.
    await page.getByRole('tab', { name: /دستهبندیها/ }).click();
    await page.getByText('هنوز دستهبندیای ساخته نشده است.').waitFor();
    await page.getByRole('button', { name: 'ساخت اولین دستهبندی' }).click();
    let categoryDialog = page.getByRole('dialog', { name: 'تعریف دستهبندی جدید' });
    expect(await categoryDialog.getByLabel('اولویت مرتبسازی در صندوق').inputValue()).toBe('1');
    await categoryDialog.getByLabel('نام دستهبندی (الزامی)').fill('   ');
    // The form is submitted with Enter here and with its button just below, so both ways are
    // covered.
    await categoryDialog.getByLabel('نام دستهبندی (الزامی)').press('Enter');
    await expect.poll(() => boxes.seen.at(-1)).toBe('وارد کردن نام دستهبندی الزامی است.');
    await categoryDialog.getByLabel('نام دستهبندی (الزامی)').fill('نوشیدنی سرد');
    await categoryDialog.getByRole('button', { name: 'افزودن دستهبندی' }).click();
    await card(page, 'نوشیدنی سرد').waitFor();
    expect(await card(page, 'نوشیدنی سرد').textContent()).toContain('ترتیب: ۱ · ۰ آیتم');

    await page.getByRole('button', { name: 'افزودن دستهبندی' }).click();
    categoryDialog = page.getByRole('dialog', { name: 'تعریف دستهبندی جدید' });
    await categoryDialog.getByLabel('نام دستهبندی (الزامی)').fill('کیک و دسر');
    // An empty place is sent as 0.
    await categoryDialog.getByLabel('اولویت مرتبسازی در صندوق').fill('');
    await categoryDialog.getByRole('button', { name: 'افزودن دستهبندی' }).click();
    await card(page, 'کیک و دسر').waitFor();
    // The file keeps the order in which the categories were made; only the list on the screen,
    // checked next, follows their place.
    expect(
      stored(server).categories.map((c: { name: string; sortOrder: number }) => [c.name, c.sortOrder]),
    ).toEqual([
      ['نوشیدنی سرد', 1],
      ['کیک و دسر', 0],
    ]);
    // The server sorts by place: 0 comes first.
    expect(await page.getByTestId('category-card').locator('h3').allTextContents()).toEqual([
      'کیک و دسر',
      'نوشیدنی سرد',
    ]);

    // A product with a phone-sized picture, shrunk before it is sent.
    await page.getByRole('tab', { name: /آیتمهای منو/ }).click();
    await page.getByRole('button', { name: 'افزودن آیتم' }).click();
    // A locator looks its element up again at each use, so this one also serves the dialog of the
    // second product, opened after this one has closed.
    const dialog = page.getByRole('dialog', { name: 'تعریف آیتم جدید' });
    await dialog.getByLabel('نام آیتم (الزامی)').fill('آیس لاته کارامل');
    await dialog.getByLabel('توضیحات فرعی (اختیاری)').fill('اسپرسو، سس کارامل، شیر و یخ');
    await dialog.getByLabel('دستهبندی منو').selectOption({ label: 'نوشیدنی سرد' });
    // Typed with Persian digits; the stored price must be the plain number 125000.
    await dialog.getByLabel('قیمت فروش (الزامی)').fill('۱۲۵۰۰۰');
    await dialog.getByText('بدون تصویر').waitFor();
    await dialog.getByLabel('آپلود فایل تصویر از کامپیوتر...').setInputFiles(bigPicture);
    // Shrinking takes a moment, so the preview has to appear before its address can be read.
    await dialog.getByRole('img', { name: 'پیشنمایش تصویر' }).waitFor();
    // A file that is no picture is refused and leaves the chosen picture as it was.
    const chosen = await dialog.getByRole('img', { name: 'پیشنمایش تصویر' }).getAttribute('src');
    await dialog.getByLabel('آپلود فایل تصویر از کامپیوتر...').setInputFiles(notAPicture);
    await expect
      .poll(() => boxes.seen.at(-1))
      .toBe('فایل انتخابشده تصویر نیست. یک فایل تصویری (JPG، PNG یا WebP) انتخاب کنید.');
    expect(await dialog.getByRole('img', { name: 'پیشنمایش تصویر' }).getAttribute('src')).toBe(chosen);
    await screenshotBothThemes(page, 'menu-product-form');
    await dialog.getByLabel('قیمت فروش (الزامی)').press('Enter');
    // The dialog disappearing is the sign that the save went through; only then is the data file
    // worth reading.
    await dialog.waitFor({ state: 'detached' });

    const latte = stored(server).products[0];
    expect(latte).toMatchObject({
      name: 'آیس لاته کارامل',
      price: 125000,
      description: 'اسپرسو، سس کارامل، شیر و یخ',
      active: true,
    });
    // What is stored is character for character what the preview showed, so the owner sees the
    // shrunk picture before saving it.
    expect(latte.image).toBe(chosen);
    // Either format will do, but the large PNG must not arrive as it was.
    expect(latte.image).toMatch(/^data:image\/(webp|jpeg);base64,/);
    // A few tens of kilobytes at most, from a file of several megabytes.
    expect(latte.image.length).toBeLessThan(100_000);
    // The browser decodes the stored picture itself, so this gives its real size and also proves
    // that it can be read.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, latte.image as string);
    // The longer side is brought to 512 and the shape is kept: 1800 * 512 / 2400 = 384.
    expect(size).toEqual([512, 384]);
    expect(
      await productRow(page, 'آیس لاته کارامل').getByTestId('product-thumbnail').getAttribute('src'),
    ).toBe(latte.image);

    // A product saved without touching the price costs 0.
    await page.getByRole('button', { name: 'افزودن آیتم' }).click();
    await dialog.getByLabel('نام آیتم (الزامی)').fill('کیک شکلاتی');
    await dialog.getByLabel('دستهبندی منو').selectOption({ label: 'کیک و دسر' });
    await dialog.getByRole('button', { name: 'افزودن آیتم' }).click();
    await productRow(page, 'کیک شکلاتی').waitFor();
    // The second product made is entry 1. Without a chosen picture its image is stored as an empty
    // text.
    expect(stored(server).products[1]).toMatchObject({ name: 'کیک شکلاتی', price: 0, image: '' });
    expect(await productRow(page, 'کیک شکلاتی').textContent()).toContain('۰ ریال');
    expect(await page.getByTestId('product-count').textContent()).toBe('۲ از ۲ آیتم');

    // Editing shows the stored fields; the picture's × empties it only in the form until saved.
    await productRow(page, 'آیس لاته کارامل').getByRole('button', { name: 'ویرایش آیتم' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایش «آیس لاته کارامل»' });
    // The form writes the stored 125000 with a dot between the thousands.
    expect(await edit.getByLabel('قیمت فروش (الزامی)').inputValue()).toBe('125.000');
    await edit.getByRole('button', { name: 'حذف تصویر' }).click();
    await edit.getByText('بدون تصویر').waitFor();
    await edit.getByRole('button', { name: 'انصراف' }).click();
    // Cancelling drops the change: the picture was removed in the form only, and the file still
    // has it.
    expect(stored(server).products[0].image).toBe(latte.image);

    await screenshotBothThemes(page, 'menu-products');
    await page.setViewportSize({ width: 420, height: 800 });
    await screenshotBothThemes(page, 'menu-products-narrow');
    // Back to the wide window after the narrow pictures, before the context is closed.
    await page.setViewportSize({ width: 1366, height: 768 });
    await context.close();
  });

  it('searches and filters, switches, and deactivates with its refusal for an inactive record', async () => {
    // The dark look is on from the first load here, while the test before starts in the default
    // one.
    const context = await newContext(browser, { colorScheme: 'dark', height: 768 });
    const page = await context.newPage();
    const boxes = watchBoxes(page);
    await signIn(page, server, admin);
    await page.getByRole('button', { name: 'مدیریت آیتمها' }).click();
    await productRow(page, 'کیک شکلاتی').waitFor();

    const count = page.getByTestId('product-count');
    const search = page.getByPlaceholder('جستجوی نام آیتم...');
    const filter = page.getByLabel('فیلتر دستهبندی');
    await search.fill('لاته');
    expect(await count.textContent()).toBe('۱ از ۲ آیتم');
    // A search of blanks alone counts as no search, so both products are listed again.
    await search.fill('   ');
    expect(await count.textContent()).toBe('۲ از ۲ آیتم');
    await filter.selectOption({ label: 'کیک و دسر' });
    expect(await page.getByTestId('product-row').count()).toBe(1);
    // The search and the filter apply together: the latte exists, but not among the cakes, so
    // nothing is left.
    await search.fill('لاته');
    await page.getByText('آیتمی مطابق جستجو پیدا نشد.').waitFor();
    // The tabs keep the search and the filter.
    await page.getByRole('tab', { name: /دستهبندیها/ }).click();
    await page.getByRole('tab', { name: /آیتمهای منو/ }).click();
    expect(await search.inputValue()).toBe('لاته');
    // Both are cleared before going on, or the rows needed below would stay hidden.
    await filter.selectOption({ label: 'همه دستهبندیها' });
    await search.fill('');

    // The switch turns an item off and on; a delete of an inactive item shows the server's refusal.
    const cake = productRow(page, 'کیک شکلاتی');
    // The name must be exact: the text for switching on is contained in the text for switching
    // off, so a loose match could find the wrong button.
    await cake.getByRole('button', { name: 'غیرفعالسازی', exact: true }).click();
    await cake.getByRole('button', { name: 'فعالسازی', exact: true }).waitFor();
    expect(await cake.getAttribute('data-active')).toBe('false');
    expect(stored(server).products[1].active).toBe(false);
    // The first delete is asked and declined, the second is accepted and reaches the server, which
    // refuses it because the item is already inactive.
    boxes.confirmWith = false;
    await cake.getByRole('button', { name: 'حذف آیتم' }).click();
    await expect.poll(() => boxes.seen.at(-1)).toBe('آیا از غیرفعال کردن آیتم «کیک شکلاتی» مطمئن هستید؟');
    boxes.confirmWith = true;
    await cake.getByRole('button', { name: 'حذف آیتم' }).click();
    await expect.poll(() => boxes.seen.at(-1)).toBe('این محصول قبلاً غیرفعال شده است.');
    expect(await cake.textContent()).toContain('غیرفعال');
    await cake.getByRole('button', { name: 'فعالسازی', exact: true }).click();
    await cake.getByRole('button', { name: 'غیرفعالسازی', exact: true }).waitFor();
    // Now that the item is active again the delete succeeds. It deactivates the item and keeps its
    // row, so the switch-on button comes back.
    await cake.getByRole('button', { name: 'حذف آیتم' }).click();
    await cake.getByRole('button', { name: 'فعالسازی', exact: true }).waitFor();
    // Three deletes were clicked but one entry is written: the declined one and the refused one
    // leave no trace under this action, and neither do the switches.
    const audit = stored(server).auditLogs.filter((e: { action: string }) => e.action === 'PRODUCT_DELETE');
    expect(audit).toHaveLength(1);

    // Deactivating a category leaves its products as they are, and its card still counts them.
    await page.getByRole('tab', { name: /دستهبندیها/ }).click();
    // This card is found by the category's present name, so it stops matching after the rename;
    // the last check therefore looks for the new name.
    const drinks = card(page, 'نوشیدنی سرد');
    await drinks.getByRole('button', { name: 'حذف دستهبندی' }).click();
    // Confirmations are accepted again since the product's second delete, so this one goes
    // through.
    await expect.poll(() => drinks.getAttribute('data-active')).toBe('false');
    expect(await drinks.textContent()).toContain('۱ آیتم');
    expect(stored(server).products[0].active).toBe(true);
    await drinks.getByRole('button', { name: 'حذف دستهبندی' }).click();
    await expect.poll(() => boxes.seen.at(-1)).toBe('این دستهبندی قبلاً غیرفعال شده است.');
    await drinks.getByRole('button', { name: 'فعالسازی', exact: true }).click();
    await drinks.getByRole('button', { name: 'غیرفعالسازی', exact: true }).waitFor();

    // Renaming through the form.
    await drinks.getByRole('button', { name: 'ویرایش' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایش «نوشیدنی سرد»' });
    await edit.getByLabel('نام دستهبندی (الزامی)').fill('نوشیدنی خنک');
    await edit.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await card(page, 'نوشیدنی خنک').waitFor();
    await screenshotBothThemes(page, 'menu-categories');
    await context.close();
  });

  it('sells from that menu, finds the sale in the history, reprints it and cancels it', async () => {
    // Starts from a stored session and skips the sign-in form. Print calls are counted from 0 at
    // page load instead of opening a dialog.
    const page = await journey.signedInPage({ height: 768, countPrints: true });
    const context = page.context();
    await page.getByRole('button', { name: 'ثبت سفارش' }).click();
    const tile = page.getByTestId('product').filter({ hasText: 'آیس لاته کارامل' });
    expect(await tile.locator('img').getAttribute('src')).toBe(stored(server).products[0].image);
    await tile.click();
    await page.getByRole('radio', { name: 'نقدی' }).click();
    await page.getByRole('button', { name: 'ثبت و پرداخت نهایی' }).click();
    const sold = page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });
    await sold.waitFor();
    // More than one button in the dialog answers to this name, so the first is taken.
    await sold.getByRole('button', { name: 'بستن' }).first().click();

    await page.getByRole('button', { name: 'تاریخچه سفارشها' }).click();
    // The search is by invoice number while the row is picked by order number. Both are number 1,
    // as this is the first sale in a fresh data folder; the row shows its number in Persian
    // digits.
    await page.getByPlaceholder('جستجوی شماره سفارش یا فاکتور...').fill('INV-0001');
    const row = page.getByTestId('order-row').filter({ hasText: 'ORD-۰۰۰۱' });
    await row.getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const detail = page.getByRole('dialog', { name: 'جزئیات سفارش ORD-۰۰۰۱' });
    expect(await detail.getByTestId('invoice-preview').textContent()).toContain('آیس لاته کارامل');
    await detail.getByRole('button', { name: 'چاپ مجدد فاکتور' }).click();
    // Exactly one call: the reprint made it, and the sale itself printed nothing on its own.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // The print area must hold this invoice; a counted call alone would not show what goes to
    // paper.
    expect(await page.locator('#print-area').textContent()).toContain('آیس لاته کارامل');
    await detail.getByRole('button', { name: 'لغو فاکتور (کنسلی)' }).click();
    // Cancelling takes a second dialog with a required reason, and the reason typed here must end
    // up in the stored order.
    const confirm = page.getByRole('dialog', { name: 'تأیید لغو نهایی فاکتور' });
    await confirm.getByLabel('علت لغو سفارش چیست؟ (الزامی)').fill('مشتری منصرف شد');
    await confirm.getByRole('button', { name: 'لغو قطعی فاکتور' }).click();
    await page.getByText('فاکتور با موفقیت لغو شد.').waitFor();
    // The notice can appear before the list is refreshed, so the row is polled until it shows the
    // new status.
    await expect.poll(() => row.textContent()).toContain('لغو شده');
    // The order is kept and marked as cancelled, not removed, and it is still entry 0 of the file.
    expect(stored(server).orders[0]).toMatchObject({ status: 'CANCELLED', cancelReason: 'مشتری منصرف شد' });
    await context.close();
  });
});
