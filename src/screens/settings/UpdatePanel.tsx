/*
 * Takes a program update through checking, downloading and installing by calling the desktop
 * shell's bridge. A reducer holds the status, the version details, the progress, the installer
 * path and the error, and the status decides which block is drawn. A check supplies the download
 * address, and the download needs that address; installing in turn needs the installer path held
 * in the state. Progress arrives separately through a listener. Each step is started by a button,
 * so nothing is downloaded or installed without a press.
 */
import { CheckCircle2, Download, RefreshCw, RotateCcw } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import { Button } from '../../components/index.js';
import { Notice } from '../../components/Notice.js';
import { errorText } from '../../lib/api.js';
import { refusalText, type VelkoBridge } from '../../lib/bridge.js';
import { INITIAL_UPDATE, RECEIVING, formatSize, progressParts, updateReducer } from './update.js';
import { listenForProgress } from './updateProgress.js';

/** Checks for a newer version, downloads it with progress, and starts its installer. */
export function UpdatePanel({ bridge }: { bridge: VelkoBridge }) {
  const [state, dispatch] = useReducer(updateReducer, INITIAL_UPDATE);
  // Held outside the reducer so that a refused installation does not change the status: the
  // install button stays beside the message and can be pressed again without a new download.
  const [installError, setInstallError] = useState('');

  // The arrow hands the listener's return value to React as the effect's cleanup, so a different
  // bridge or an unmount ends the old subscription. Adding braces without a return would lose
  // that.
  useEffect(
    () => listenForProgress(bridge, (progress) => dispatch({ type: 'progress', progress })),
    [bridge],
  );

  const check = async () => {
    // The bridge's methods are optional; where the shell does not offer this one, the press has no
    // effect.
    if (!bridge.checkUpdate) return;
    // Dispatched before the await, so the state can change while the reply is still pending.
    dispatch({ type: 'check' });
    try {
      // The await is evaluated before dispatch is called. If it rejects, "checked" is not
      // dispatched and the catch sends "failed" instead.
      dispatch({ type: 'checked', reply: await bridge.checkUpdate() });
    } catch (error) {
      dispatch({ type: 'failed', error });
    }
  };

  const download = async () => {
    // The address comes from the state's version details, so a download cannot start before a
    // check has supplied one.
    if (!bridge.downloadUpdate || !state.info.download_url) return;
    dispatch({ type: 'download' });
    try {
      dispatch({
        type: 'downloaded',
        reply: await bridge.downloadUpdate(state.info.download_url, state.info.sha256 ?? ''),
      });
    } catch (error) {
      dispatch({ type: 'failed', error });
    }
  };

  const install = async () => {
    // Needs the installer path from the state; without it the press does nothing.
    if (!bridge.installUpdate || !state.installerPath) return;
    // Removes the refusal of an earlier attempt, so it does not stand beside the new one while
    // that is running.
    setInstallError('');
    // On success the shell runs the installer and closes the program; only a refusal is left to show.
    try {
      const reply = await bridge.installUpdate(state.installerPath);
      // Success is exactly ok === true. A missing reply, ok set to false or a truthy value such as
      // 1 all count as a refusal and get a message.
      if (!reply || reply.ok !== true) setInstallError(refusalText(reply, 'خطا'));
    } catch (error) {
      setInstallError(errorText(error, 'خطا'));
    }
  };

  const { status, info, progress } = state;
  // Either three texts (two amounts joined by "از", then one in brackets) or a falsy value, in
  // which case the line below shows the plain receiving text. The bar is drawn from the percent
  // alone: its width is clamped, so 104.2 gives 100% and -3 gives 0%, while the value for
  // assistive technology is rounded, 41.6 becoming 42. In the error status the one button runs the
  // check again, not the step that failed.
  const counts = progressParts(progress);
  return (
    <section
      aria-labelledby="update-title"
      data-testid="update-panel"
      className="flex flex-col gap-3 rounded-2xl border border-stone-200 bg-white p-5 shadow-xs dark:border-stone-800 dark:bg-stone-900"
    >
      <h2 id="update-title" className="text-lg font-bold text-stone-900 dark:text-stone-50">
        بروزرسانی نرمافزار
      </h2>
      {status === 'idle' && (
        <div>
          <Button variant="secondary" onClick={() => void check()}>
            <RefreshCw className="size-4" aria-hidden="true" /> بررسی بروزرسانی
          </Button>
        </div>
      )}
      {status === 'checking' && (
        <p role="status" className="text-sm text-stone-700 dark:text-stone-300">
          در حال بررسی…
        </p>
      )}
      {status === 'latest' && (
        <p
          role="status"
          className="flex items-center gap-2 text-sm font-semibold text-green-700 dark:text-green-300"
        >
          <CheckCircle2 className="size-5" aria-hidden="true" />
          نسخه فعلی بروز است.
        </p>
      )}
      {status === 'available' && (
        <>
          <Notice tone="success">
            <div>نسخه جدید {info.version} موجود است!</div>
            {info.file_size !== undefined && (
              <div>
                حجم: <bdi dir="ltr">{formatSize(info.file_size)}</bdi>
              </div>
            )}
          </Notice>
          {info.release_notes && (
            <div className="rounded-xl border border-stone-200 bg-stone-50 p-3 text-sm dark:border-stone-700 dark:bg-stone-800/60">
              <div className="mb-1 font-semibold">تغییرات:</div>
              <p className="whitespace-pre-line text-stone-700 dark:text-stone-300">{info.release_notes}</p>
            </div>
          )}
          <div>
            <Button onClick={() => void download()}>
              <Download className="size-4" aria-hidden="true" /> دانلود و نصب
            </Button>
          </div>
        </>
      )}
      {status === 'downloading' && (
        <div className="flex flex-col gap-2">
          <p className="text-sm text-stone-700 dark:text-stone-300">در حال دانلود…</p>
          <div
            role="progressbar"
            aria-label="پیشرفت دانلود"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.percent)}
            className="h-2.5 overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700"
          >
            <div
              className="h-full rounded-full bg-brand-600 transition-[width]"
              style={{ width: `${Math.min(100, Math.max(0, progress.percent))}%` }}
            />
          </div>
          <p data-testid="progress-line" className="text-sm text-stone-600 dark:text-stone-400">
            {counts ? (
              <>
                <bdi dir="ltr">{counts[0]}</bdi> از <bdi dir="ltr">{counts[1]}</bdi> (
                <bdi dir="ltr">{counts[2]}</bdi>)
              </>
            ) : (
              RECEIVING
            )}
          </p>
        </div>
      )}
      {status === 'installing' && (
        <>
          <Notice tone="success">دانلود کامل شد. تأیید SHA-256 موفق.</Notice>
          <div>
            <Button onClick={() => void install()}>
              <RotateCcw className="size-4" aria-hidden="true" /> نصب و راهاندازی مجدد
            </Button>
          </div>
          {installError && <Notice tone="error">{installError}</Notice>}
        </>
      )}
      {status === 'error' && (
        <>
          <Notice tone="error">{state.error}</Notice>
          <div>
            <Button variant="secondary" onClick={() => void check()}>
              تلاش مجدد
            </Button>
          </div>
        </>
      )}
    </section>
  );
}
