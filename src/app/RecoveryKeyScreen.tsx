/*
 * Holds the user on one card with the recovery key until they confirm that they have saved it. Two
 * independent flags drive the buttons: one turns the copy label into a confirmation, the other
 * keeps the enter button loading while the parent's promise runs. The key comes in as a prop and
 * is only displayed or written to the clipboard, so this component neither requests it nor keeps a
 * copy.
 */
import { useState } from 'react';
import { Copy, LogIn } from 'lucide-react';
import { Button } from '../components/Button.js';
import { AuthCard } from './AuthCard.js';
import { Notice } from '../components/Notice.js';

/** Shown once after registration: the only time the recovery key is ever seen. */
export function RecoveryKeyScreen({
  recoveryKey,
  onEnter,
}: {
  recoveryKey: string;
  onEnter: () => Promise<void>;
}) {
  const [copied, setCopied] = useState(false);
  const [entering, setEntering] = useState(false);

  async function copy() {
    try {
      await navigator.clipboard.writeText(recoveryKey);
      // Reached only when the clipboard write has resolved, so a refusal leaves the first label in
      // place instead of reporting a copy that did not happen.
      setCopied(true);
    } catch {
      // A refused copy changes nothing: the key stays on screen to be written down.
    }
  }

  return (
    <AuthCard
      heading="کلید بازیابی رمز عبور"
      line="این کلید را در جای امنی ذخیره کنید. در صورت فراموشی رمز عبور، تنها راه بازیابی همین کلید است."
    >
      <div className="space-y-5">
        <Notice tone="warning" icon={false}>
          <p className="font-semibold">⚠️ این کلید فقط یک بار نمایش داده میشود:</p>
          <p
            dir="ltr"
            data-testid="recovery-key"
            className="mt-3 rounded-lg bg-white px-3 py-3 text-center font-mono text-2xl font-bold tracking-[0.2em] break-all text-stone-900 select-all dark:bg-stone-950 dark:text-amber-100"
          >
            {recoveryKey}
          </p>
        </Notice>
        <Button variant="secondary" size="lg" className="w-full" onClick={copy}>
          {copied ? (
            '✓ کپی شد'
          ) : (
            <>
              <Copy className="size-5" aria-hidden="true" />
              کپی کلید
            </>
          )}
        </Button>
        <Button
          size="lg"
          className="w-full"
          loading={entering}
          onClick={async () => {
            // Raised before the await, so the button already shows loading while the parent is
            // still working.
            setEntering(true);
            await onEnter();
          }}
        >
          <LogIn className="size-5" aria-hidden="true" />
          ذخیره کردم، ورود به سیستم
        </Button>
      </div>
    </AuthCard>
  );
}
