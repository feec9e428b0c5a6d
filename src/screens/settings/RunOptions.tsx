/*
 * Shows one switch for each entry of RUN_OPTIONS and keeps their positions in step with the
 * desktop shell. On mounting, each flag is read through the bridge; a click then sends the
 * opposite value and waits for the reply.
 */
import { useEffect, useState } from 'react';
import { ToggleSwitch } from '../../components/index.js';
import type { BridgeReply, VelkoBridge } from '../../lib/bridge.js';

type Flag = 'alwaysOnTop' | 'runInBackground' | 'launchAtStartup';

interface RunOption {
  flag: Flag;
  title: string;
  explanation: string;
  /**
   * Hands back the bridge's method without calling it, or undefined when the bridge does not have
   * it.
   */
  read: (bridge: VelkoBridge) => (() => Promise<unknown>) | undefined;
  /**
   * The reply type is built from the flag's name: alwaysOnTop gives setAlwaysOnTop.
   */
  write: (
    bridge: VelkoBridge,
  ) => ((on: boolean) => Promise<BridgeReply<`set${Capitalize<Flag>}`>>) | undefined;
}

export const RUN_OPTIONS: readonly RunOption[] = [
  {
    flag: 'alwaysOnTop',
    title: 'همیشه روی پنجرهها',
    explanation: 'پنجره برنامه روی سایر پنجرهها باشد',
    read: (b) => b.getAlwaysOnTop,
    write: (b) => b.setAlwaysOnTop,
  },
  {
    flag: 'runInBackground',
    title: 'اجرا در پسزمینه',
    explanation: 'هنگام بستن پنجره، برنامه در پسزمینه اجرا بماند',
    read: (b) => b.getRunInBackground,
    write: (b) => b.setRunInBackground,
  },
  {
    flag: 'launchAtStartup',
    title: 'اجرا در زمان استارتآپ',
    explanation: 'با روشن شدن ویندوز، برنامه بهصورت خودکار باز شود',
    read: (b) => b.getLaunchAtStartup,
    write: (b) => b.setLaunchAtStartup,
  },
];

/**
 * The desktop window's run options. Each switch asks the shell at once and turns only when the shell says
 * the change took effect; a refusal leaves it where it was. They are not part of the store form's save.
 */
export function RunOptions({ bridge }: { bridge: VelkoBridge }) {
  // Every switch shows off until its read answers, and stays off if that read is missing or fails.
  const [flags, setFlags] = useState<Record<Flag, boolean>>({
    alwaysOnTop: false,
    runInBackground: false,
    launchAtStartup: false,
  });

  useEffect(() => {
    // Replies that arrive after unmounting or a change of bridge are ignored.
    let live = true;
    for (const option of RUN_OPTIONS) {
      const read = option.read(bridge);
      if (!read) continue;
      // Calling inside then turns even a synchronous throw into a rejection, so one failing option
      // does not stop the others. The call passes bridge because the method was detached from it.
      Promise.resolve()
        .then(() => read.call(bridge))
        .then((value) => {
          // Answers come in any order, so each merges into the latest flags. Anything but true
          // counts as off.
          if (live) setFlags((f) => ({ ...f, [option.flag]: value === true }));
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [bridge]);

  const toggle = async (option: RunOption) => {
    const write = option.write(bridge);
    if (!write) return;
    // The wanted value is fixed before the wait, so the switch ends up at what was actually asked
    // for.
    const next = !flags[option.flag];
    try {
      const reply = await write.call(bridge, next);
      if (reply && reply.ok === true) setFlags((f) => ({ ...f, [option.flag]: next }));
    } catch {
      // A failed channel leaves the switch as it was.
    }
  };

  return (
    <section
      aria-labelledby="run-options-title"
      className="flex flex-col gap-2 rounded-xl border border-stone-200 p-4 dark:border-stone-700"
    >
      <h3 id="run-options-title" className="text-sm font-bold text-stone-800 dark:text-stone-100">
        تنظیمات اجرای برنامه
      </h3>
      {RUN_OPTIONS.map((option) => (
        <div key={option.flag} className="flex items-center justify-between gap-4 py-1.5">
          <div>
            <div className="text-sm font-semibold text-stone-800 dark:text-stone-100">{option.title}</div>
            <div className="text-sm text-stone-600 dark:text-stone-400">{option.explanation}</div>
          </div>
          <ToggleSwitch
            checked={flags[option.flag]}
            label={option.title}
            onChange={() => void toggle(option)}
          />
        </div>
      ))}
    </section>
  );
}
