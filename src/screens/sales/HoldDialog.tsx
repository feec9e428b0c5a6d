/*
 * Asks for a label through a small form and hands it to the parent, which does the holding. The
 * kind of the intent picks the title and the confirm wording, and for a load it also adds a
 * warning and a button that gives up the current cart. Only the typed label is kept here; the busy
 * flag and the error come from the parent, so the dialog stays open after a failure until the
 * parent removes it.
 */
import { useState } from 'react';
import { Button, Modal, TextField } from '../../components/index.js';
import { MAX_OPEN_ORDER_LABEL_CHARS } from '../../../contract/limits.js';
import type { HoldIntent } from './useOpenOrders.js';

interface HoldDialogProps {
  intent: HoldIntent;
  busy: boolean;
  error: string | null;
  onHold: (label: string) => void;
  /**
   * Reachable only when the intent is a load; the other kinds do not draw its button.
   */
  onDiscard: () => void;
  onCancel: () => void;
}

/**
 * Keyed by every kind of intent, so adding a kind fails to compile until it has a title here and
 * an action below.
 */
const TITLES: Record<HoldIntent['kind'], string> = {
  hold: 'نگه داشتن سفارش',
  send: 'نگه داشتن و ارسال به بار',
  load: 'سبد فعلی خالی نیست',
};

const ACTIONS: Record<HoldIntent['kind'], string> = {
  hold: 'نگه داشتن',
  send: 'نگه داشتن و ارسال به بار',
  load: 'نگه داشتن و باز کردن',
};

/**
 * Asks for the label a cart is held under (a table, a name). Before another open order is loaded over a
 * cart being built, it asks whether that cart is held first or given up. Mount it afresh for each ask.
 */
export function HoldDialog({ intent, busy, error, onHold, onDiscard, onCancel }: HoldDialogProps) {
  const [label, setLabel] = useState('');
  // Spaces alone count as blank, which the required attribute by itself would let through.
  const blank = label.trim() === '';
  return (
    <Modal
      open
      onClose={onCancel}
      size="sm"
      title={TITLES[intent.kind]}
      footer={
        <div className="flex w-full flex-wrap justify-end gap-2">
          <Button variant="secondary" onClick={onCancel} disabled={busy}>
            انصراف
          </Button>
          {intent.kind === 'load' && (
            <Button variant="danger" onClick={onDiscard} disabled={busy} data-testid="discard-cart">
              کنار گذاشتن سبد
            </Button>
          )}
          <Button type="submit" form="hold-form" disabled={blank} loading={busy} data-testid="hold-confirm">
            {ACTIONS[intent.kind]}
          </Button>
        </div>
      }
    >
      <form
        id="hold-form"
        className="flex flex-col gap-3"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Checked here as well as on the button, so a submit that arrives while a hold is
          // running cannot start a second one.
          if (!blank && !busy) onHold(label);
        }}
      >
        {intent.kind === 'load' && (
          <p className="text-sm text-stone-700 dark:text-stone-200">
            {`پیش از باز کردن «${intent.order.label}»، سبد فعلی را با یک نام نگه دارید یا کنار بگذارید.`}
          </p>
        )}
        <TextField
          label="نام یا شماره میز"
          value={label}
          onChange={(event) => setLabel(event.target.value)}
          maxLength={MAX_OPEN_ORDER_LABEL_CHARS}
          placeholder="مثال: میز ۴"
          autoFocus
          required
          error={error ?? undefined}
        />
      </form>
    </Modal>
  );
}
