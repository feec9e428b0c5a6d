// The warning before a cliff, in real Chromium against the real server whose data folder lies on a small
// disk of its own (a tmpfs: mounting one needs root, as CI runs).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './journey.js';
import { expectAccessible } from './support.js';

/**
 * getuid does not exist on Windows. The optional call then gives undefined, which is not 0, so the
 * small-disk tests are skipped there as they are for ordinary users.
 */
const isRoot = process.getuid?.() === 0;

describe.runIf(isRoot)('a disk too small for the next saves and a backup', () => {
  let mount: string;
  let journey: Journey;

  beforeAll(async () => {
    mount = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-small-disk-'));
    // The mount has to come before the server starts, or the data would land in the plain folder
    // underneath, on the big disk.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mount]);
    journey = await startJourney({ dir: mount });
    const { server, admin } = journey;
    // A menu picture of 700 kB makes a data file whose next two saves and backup need more than is left.
    const category = await server.api<{ id: string }>('POST', '/api/categories', {
      token: admin.token,
      body: { name: 'قهوه' },
    });
    // The picture travels as text inside the product, so its size is that of the string: 700,000
    // characters plus a prefix of 22.
    const image = `data:image/png;base64,${'A'.repeat(700_000)}`;
    const product = await server.api('POST', '/api/products', {
      token: admin.token,
      body: { name: 'اسپرسو', categoryId: category.body.id, price: 80000, image },
    });
    expect(product.status).toBe(201);
  });

  afterAll(async () => {
    // The server is closed first because a file system in use cannot be unmounted. Only after that
    // is the folder removed, and the check on mount covers a setup that failed before creating it.
    await journey?.close();
    if (mount) {
      execFileSync('umount', [mount]);
      fs.rmSync(mount, { recursive: true, force: true });
    }
  });

  it('warns the manager on the dashboard and the settings screen, saying what will happen and what to do', async () => {
    const page = await journey.signedInPage();
    const notice = page.getByTestId('storage-notice');
    await notice.waitFor();
    const text = await notice.innerText();
    expect(text).toContain('هشدار فضای ذخیرهسازی');
    expect(text).toContain('فروشها و تغییرات ذخیره نمیشوند');
    expect(text).toContain('فایلهای غیرضروری را از این دیسک پاک کنید');
    await expectAccessible(page, 'dashboard with a storage warning');

    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('heading', { level: 1, name: 'تنظیمات' }).waitFor();
    // Waits for the level 1 heading first, so this finds the notice on the settings screen and not
    // the one on the dashboard just left.
    await page.getByTestId('storage-notice').waitFor();
    await page.context().close();
  });
});

describe('a disk with room to spare', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('shows no storage warning', async () => {
    const page = await journey.signedInPage();
    await page.getByTestId('dashboard').waitFor();
    // Asks the server as well as the screen: the empty list shows that there is nothing to warn
    // about, and not merely that the notice is late.
    const status = await journey.server.api<{ warnings: unknown[] }>('GET', '/api/system/storage', {
      token: journey.admin.token,
    });
    expect(status.body.warnings).toEqual([]);
    expect(await page.getByTestId('storage-notice').count()).toBe(0);
    await page.context().close();
  });
});
