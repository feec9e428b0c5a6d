/*
 * Renders the settings tab that describes the program: a card with the version, an update panel
 * when a desktop bridge exists, and a grid of technical facts. The database version is the only
 * value requested from the server here. The tab draws at once with a dash in its place, and the
 * loader's result fills that row on a later render.
 */
import { useMemo } from 'react';
import { Logo } from '../../components/Logo.js';
import { apiRequest } from '../../lib/api.js';
import { velkoBridge } from '../../lib/bridge.js';
import { useLoader } from '../../lib/useLoader.js';
import { APP_VERSION } from '../../lib/version.js';
import { UpdatePanel } from './UpdatePanel.js';

export const ABOUT_TEXT =
  '«ولکو» یک نرمافزار صندوق فروش آفلاین و سبک برای کافهها، رستورانها و فروشگاههاست. طراحی شده برای سرعت بالا در ثبت سفارش، صدور فاکتور حرفهای و گزارشگیری دقیق از فروش روزانه — بدون نیاز به اینترنت.';

/**
 * Declared outside the component so that `useLoader` gets the same function on every render
 * without a `useCallback`. The request carries no token.
 */
async function readDatabaseVersion(): Promise<number | null> {
  const reply = await apiRequest<{ databaseVersion?: unknown }>('/api/app-version');
  // The field is typed unknown and checked here: a number passes, while a missing field or a
  // string such as "7" becomes null.
  return typeof reply.databaseVersion === 'number' ? reply.databaseVersion : null;
}

/** The "درباره" tab: the program, its version, the update panel inside the desktop window, technical facts. */
export function AboutTab() {
  // Looked up once per mount, so `UpdatePanel` keeps receiving the same object across renders. A
  // null bridge leaves the panel out.
  const bridge = useMemo(() => velkoBridge(), []);
  // Taking only `data` means that a failed read shows no message in this tab.
  const databaseVersion = useLoader(readDatabaseVersion, { initial: null, refusal: '' }).data;

  // Built on each render so the database row follows the loaded value: null gives "v—", 7 gives
  // "v7", and 0 still gives "v0" because `??` replaces only null or undefined. The labels double
  // as React keys below, so they must stay distinct.
  const facts: [string, string][] = [
    ['نوع برنامه', 'اپلیکیشن دسکتاپ'],
    ['پلتفرم', 'ویندوز (Electron)'],
    ['زبان رابط', 'فارسی (راستچین)'],
    ['نسخه دیتابیس', `v${databaseVersion ?? '—'}`],
    ['نوع ذخیرهسازی', 'فایل JSON رمزنگاریشده'],
  ];

  return (
    <div className="flex flex-col gap-4">
      <section
        aria-labelledby="about-title"
        className="flex flex-col items-center gap-3 rounded-2xl border border-stone-200 bg-white p-6 text-center shadow-xs dark:border-stone-800 dark:bg-stone-900"
      >
        <Logo className="size-20" />
        <h2 id="about-title" className="text-xl font-extrabold text-stone-900 dark:text-stone-50">
          نرمافزار صندوق فروش ولکو
        </h2>
        <p className="text-sm font-semibold text-brand-700 dark:text-brand-300" data-testid="app-version">
          نسخه {APP_VERSION}
        </p>
        <p className="max-w-2xl text-sm leading-7 text-stone-700 dark:text-stone-300">{ABOUT_TEXT}</p>
      </section>
      {bridge && <UpdatePanel bridge={bridge} />}
      <section
        aria-labelledby="tech-title"
        className="rounded-2xl border border-stone-200 bg-white p-5 shadow-xs dark:border-stone-800 dark:bg-stone-900"
      >
        <h2 id="tech-title" className="mb-3 text-lg font-bold text-stone-900 dark:text-stone-50">
          اطلاعات فنی
        </h2>
        <dl className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {facts.map(([label, value]) => (
            <div key={label} className="rounded-xl bg-stone-50 px-3 py-2.5 dark:bg-stone-800/60">
              <dt className="text-xs text-stone-600 dark:text-stone-400">{label}</dt>
              <dd className="mt-0.5 text-sm font-semibold text-stone-900 dark:text-stone-100">{value}</dd>
            </div>
          ))}
        </dl>
      </section>
    </div>
  );
}
