/*
 * Renders the shift state as a row of buttons and hosts the drawer dialogs they start. What is
 * shown comes from `gate.drawer`, while the local `dialog` value holds which dialog a button asked
 * for. The opening dialog has a second trigger, `gate.asking`, so it can appear without a press
 * here. Results go back through the gate: a cash movement or a close reloads the drawer, and an
 * opening is reported with `gate.opened()`. The bar keeps no copy of the shift except the view
 * handed over for the Z report.
 */
import { useState } from 'react';
import { ArrowDownToLine, ArrowUpFromLine, FileText, Lock, LockOpen } from 'lucide-react';
import type { CashSessionView } from '../../../contract/replies.js';
import { Button } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { CashMovementDialog } from '../cashDrawer/CashMovementDialog.js';
import { CloseShiftDialog } from '../cashDrawer/CloseShiftDialog.js';
import { OpenShiftDialog } from '../cashDrawer/OpenShiftDialog.js';
import { XReportDialog } from '../cashDrawer/XReportDialog.js';
import { ZReportDialog } from '../cashDrawer/ZReportDialog.js';
import type { ShiftGate } from './useShiftGate.js';

/**
 * One value instead of a flag per dialog, so setting a new kind replaces the one before, as when
 * closing a shift moves on to its Z report. Only `z` carries a view: the report is of the shift
 * just closed, so it must not depend on `open`, which follows the drawer.
 */
type Dialog =
  | { kind: 'open' }
  | { kind: 'move'; direction: 'IN' | 'OUT' }
  | { kind: 'x' }
  | { kind: 'close' }
  | { kind: 'z'; view: CashSessionView }
  | null;

/**
 * The shift's drawer at hand on the sales screen: cash in and out, the X report and the close, without
 * leaving the cart. Shown only while the drawer is in use.
 */
export function SalesShiftBar({ token, gate }: { token: string; gate: ShiftGate }) {
  const { current } = gate.drawer;
  const [dialog, setDialog] = useState<Dialog>(null);
  // The outer `current` is the drawer's state and the inner one its open shift. Null here means
  // either no drawer state or no open shift, so the check below tests the outer value separately.
  const open = current?.current ?? null;
  const done = () => {
    setDialog(null);
    gate.drawer.reload();
  };
  // A drawer that is switched off still shows the bar while a shift is open, so that shift can be
  // closed from here. The hooks stand above this return because React needs them called on every
  // render.
  if (!current || (!current.enabled && !open)) return null;

  const small = 'min-h-11';
  return (
    <div
      className="flex flex-wrap items-center gap-2 rounded-2xl border border-stone-200 bg-white px-3 py-2 dark:border-stone-700 dark:bg-stone-900"
      role="group"
      aria-label="صندوق"
      data-testid="sales-shift-bar"
    >
      <strong className="me-auto text-sm" data-testid="sales-shift-state">
        {open ? `صندوق شماره ${toPersianDigits(open.session.number)} باز است` : 'صندوق بسته است'}
      </strong>
      {open ? (
        <>
          <Button
            variant="secondary"
            size="sm"
            className={small}
            onClick={() => setDialog({ kind: 'move', direction: 'IN' })}
          >
            <ArrowDownToLine className="size-4" aria-hidden />
            ورود وجه نقد
          </Button>
          <Button
            variant="secondary"
            size="sm"
            className={small}
            onClick={() => setDialog({ kind: 'move', direction: 'OUT' })}
          >
            <ArrowUpFromLine className="size-4" aria-hidden />
            خروج وجه نقد
          </Button>
          <Button
            variant="secondary"
            size="sm"
            className={small}
            onClick={() => {
              // The figures move with every sale: read them afresh for the report.
              gate.drawer.reload();
              // The dialog value holds no figures: the report takes `open` from the current
              // render, so reloaded figures reach it even after it has appeared.
              setDialog({ kind: 'x' });
            }}
          >
            <FileText className="size-4" aria-hidden />
            گزارش X
          </Button>
          <Button variant="danger" size="sm" className={small} onClick={() => setDialog({ kind: 'close' })}>
            <Lock className="size-4" aria-hidden />
            بستن صندوق
          </Button>
        </>
      ) : (
        <Button size="sm" className={small} onClick={() => setDialog({ kind: 'open' })}>
          <LockOpen className="size-4" aria-hidden />
          باز کردن صندوق
        </Button>
      )}

      {(gate.asking || dialog?.kind === 'open') && (
        <OpenShiftDialog
          token={token}
          lastCountedCash={current.lastCountedCash}
          onClose={() => {
            // Two conditions can show this dialog, so both sides are told: the local state is
            // cleared and the gate learns that the opening was given up.
            setDialog(null);
            gate.dropped();
          }}
          onOpened={() => {
            // Same two sides as on closing, but the gate hears of a success, which it must be able
            // to tell from a dropped opening.
            setDialog(null);
            gate.opened();
          }}
        />
      )}
      {dialog?.kind === 'move' && (
        <CashMovementDialog
          token={token}
          direction={dialog.direction}
          onClose={() => setDialog(null)}
          onDone={done}
        />
      )}
      {dialog?.kind === 'x' && open && <XReportDialog view={open} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'close' && (
        <CloseShiftDialog
          token={token}
          onClose={() => setDialog(null)}
          onClosed={() => gate.drawer.reload()}
          onPrintZ={(view) => setDialog({ kind: 'z', view })}
        />
      )}
      {dialog?.kind === 'z' && (
        <ZReportDialog token={token} view={dialog.view} onClose={() => setDialog(null)} />
      )}
    </div>
  );
}
