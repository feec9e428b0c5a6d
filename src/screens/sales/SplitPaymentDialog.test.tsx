// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplitPaymentDialog } from './SplitPaymentDialog.js';

// Each test renders into the same document, so the dialog is unmounted in between; otherwise the
// label and role queries would find two of each.
afterEach(cleanup);

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const pay = () => screen.getByRole('button', { name: 'پرداخت' }) as HTMLButtonElement;

describe('the mixed payment dialog', () => {
  it('splits equally for three, keeps the amount due in sight and pays only when the rows add up', () => {
    const onPay = vi.fn();
    render(
      <SplitPaymentDialog
        open
        total={100000}
        terminalAvailable={false}
        onClose={() => undefined}
        onPay={onPay}
      />,
    );
    // With no terminal set up, none of the rows may offer the POS method.
    expect(screen.queryByRole('option', { name: 'پوز' })).toBeNull();
    type('مبلغ ردیف 1', '70000');
    // Row 2 still holds 0, so 100000 − 70000 leaves 30000 due, and pay stays off.
    expect(screen.getByTestId('split-due').textContent).toBe('مبلغ باقیمانده۳۰٬۰۰۰ ریال');
    expect(pay().disabled).toBe(true);

    type('تعداد نفرات', '3');
    fireEvent.click(screen.getByRole('button', { name: 'تقسیم مساوی' }));
    // 100000 does not divide by three: the shares are 33333, 33333 and 33334, the last taking the
    // odd rial, so nothing is left due.
    expect(screen.getByTestId('split-due').textContent).toBe('مبلغ باقیمانده۰ ریال');
    expect(pay().disabled).toBe(false);

    // Cash handed over for the cash row: the change shows as it is typed; too little keeps pay off.
    type('مبلغ دریافتی', '30000');
    // The cash rows are the first and the third, 33333 + 33334 = 66667, so 30000 is short by
    // 36667.
    expect(screen.getByTestId('cash-change').textContent).toBe('کسری مبلغ دریافتی۳۶٬۶۶۷ ریال');
    expect(pay().disabled).toBe(true);
    type('مبلغ دریافتی', '70000');
    // 70000 − 66667 gives 3333 back. The rows passed to onPay keep their own amounts, and the cash
    // handed over travels as the separate second argument.
    expect(screen.getByTestId('cash-change').textContent).toBe('باقیمانده (پس دادنی)۳٬۳۳۳ ریال');
    fireEvent.click(pay());
    expect(onPay).toHaveBeenCalledWith(
      [
        { method: 'CASH', amount: 33333 },
        { method: 'CARD', amount: 33333 },
        { method: 'CASH', amount: 33334 },
      ],
      70000,
    );
  });

  it('opens without an error, pay off, and names the empty row only once the cashier changes a row', () => {
    const total = 100000;
    const show = (open: boolean) => (
      <SplitPaymentDialog
        open={open}
        total={total}
        terminalAvailable={false}
        onClose={() => undefined}
        onPay={() => undefined}
      />
    );
    const view = render(show(true));
    const rowError = () => screen.queryByText('مبلغ هر ردیف باید بیشتر از صفر باشد.');
    expect(rowError()).toBeNull();
    expect(pay().disabled).toBe(true);

    // The rows now add up to the total while row 2 is empty, so the amount due is 0 and the row
    // error is what keeps pay off.
    type('مبلغ ردیف 2', '0');
    type('مبلغ ردیف 1', '100000');
    expect(rowError()).not.toBeNull();
    expect(pay().disabled).toBe(true);

    // Opened again, the dialog starts afresh: no error from the last time.
    view.rerender(show(false));
    // The component stays mounted through both rerenders, so its state would survive; the reset on
    // reopening is what clears the error.
    view.rerender(show(true));
    expect(rowError()).toBeNull();
  });
});
