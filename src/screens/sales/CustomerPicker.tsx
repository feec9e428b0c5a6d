/*
 * Lets the cashier attach a customer to the sale, from a searchable list or by making a new one.
 * The parent owns the chosen id, the search text and whether the panel is open, and changes them
 * through the callbacks. Only the switch between the list and the new customer form is kept here,
 * so each way of opening or closing the panel from this component puts it back to the list.
 */
import { Search, UserPlus, UserRound } from 'lucide-react';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Ltr, TextField } from '../../components/index.js';
import { pickerCustomers, type ListedCustomer } from './cart.js';
import { NewCustomerForm } from './NewCustomerForm.js';

interface CustomerPickerProps {
  customers: readonly ListedCustomer[];
  /**
   * An empty string means no customer, and picking an empty string is how the choice is removed.
   */
  customerId: string;
  open: boolean;
  search: string;
  disabled: boolean;
  /**
   * Carries no target state, so the caller must know whether the panel is open before using it to
   * close.
   */
  onToggle: () => void;
  onSearch: (text: string) => void;
  onPick: (id: string) => void;
  token: string;
  /** A customer made in the picker; the cart chooses it. */
  onMade: (customer: ListedCustomer) => void;
}

export function CustomerPicker({
  customers,
  customerId,
  open,
  search,
  disabled,
  onToggle,
  onSearch,
  onPick,
  token,
  onMade,
}: CustomerPickerProps) {
  // Outlives the panel: the component stays mounted while the panel is closed, so the flag has to
  // be reset by hand.
  const [making, setMaking] = useState(false);
  // Filtered again only when the list or the search text changes, not each time something else in
  // the cart makes this render.
  const shown = useMemo(() => pickerCustomers(customers, search), [customers, search]);
  // Undefined both when nobody is chosen and when the id is not in the list. In the second case
  // the button falls back to a general word for a customer, so it still shows that a choice
  // exists.
  const chosen = customerId ? customers.find((c) => c.id === customerId) : undefined;
  const button = useRef<HTMLButtonElement>(null);
  // Escape folds the list away and gives the focus back to the button that opened it.
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses from the button, the search box and the new customer form all bubble up to this
    // handler. While the panel is closed Escape is left alone: calling onToggle then would ask for
    // a change that is not wanted, and other handlers may need the key.
    if (event.key !== 'Escape' || !open) return;
    // Keeps React handlers further up from acting on the same key press as well.
    event.stopPropagation();
    setMaking(false);
    onToggle();
    // The element that had the focus may sit inside the panel and disappear with it; without this
    // a keyboard user would lose their place.
    button.current?.focus();
  };

  return (
    <div className="relative" onKeyDown={onKeyDown}>
      <button
        ref={button}
        type="button"
        disabled={disabled}
        onClick={() => {
          // Without this, a panel closed in the middle of the form would open on the form again
          // instead of the list.
          setMaking(false);
          onToggle();
        }}
        aria-expanded={open}
        data-testid="customer-button"
        className="flex min-h-11 w-full cursor-pointer items-center gap-2 rounded-xl border border-stone-300 bg-white px-3 text-sm transition-colors hover:bg-stone-50 disabled:cursor-not-allowed disabled:opacity-55 dark:border-stone-600 dark:bg-stone-900 dark:hover:bg-stone-800"
      >
        <UserRound className="size-5 text-stone-600 dark:text-stone-400" aria-hidden />
        <span
          className={`flex-1 truncate text-right ${customerId ? 'font-semibold' : 'text-stone-600 dark:text-stone-300'}`}
        >
          {customerId ? (chosen?.fullName ?? 'مشتری') : 'مشتری (اختیاری)'}
        </span>
        <span className="text-xs font-semibold text-brand-700 dark:text-brand-300">
          {customerId ? '✕' : 'انتخاب'}
        </span>
      </button>
      {open && (
        <div
          // Opens upwards over the cart lines, so the foot below keeps its height and the pay button its place.
          className="absolute inset-x-0 bottom-full z-20 mb-2 rounded-xl border border-stone-200 bg-white p-2 shadow-lg dark:border-stone-700 dark:bg-stone-900"
          data-testid="customer-picker"
          role="group"
          aria-label="انتخاب مشتری"
        >
          {making ? (
            <NewCustomerForm
              token={token}
              onCancel={() => setMaking(false)}
              onMade={(customer) => {
                // Returns to the list before handing the customer over. In the cart panel the
                // handler adds the customer to the list first and then chooses the id, so that the
                // name can be looked up for the button.
                setMaking(false);
                onMade(customer);
              }}
            />
          ) : (
            <>
              <TextField
                autoFocus
                type="search"
                value={search}
                onChange={(e) => onSearch(e.target.value)}
                placeholder="جستجوی نام یا شماره تماس..."
                icon={<Search className="size-4" aria-hidden />}
              />
              <ul className="mt-2 max-h-56 overflow-y-auto">
                {shown.length === 0 ? (
                  <li className="p-3 text-center text-sm text-stone-600 dark:text-stone-400">
                    مشتری یافت نشد — با «مشتری جدید» میتوانید افزودن کنید.
                  </li>
                ) : (
                  shown.map((c) => (
                    <li key={c.id}>
                      <button
                        type="button"
                        onClick={() => onPick(c.id)}
                        className={`flex min-h-11 w-full cursor-pointer items-center justify-between gap-2 rounded-lg px-2.5 text-sm hover:bg-stone-100 dark:hover:bg-stone-800 ${
                          c.id === customerId ? 'bg-brand-50 font-bold dark:bg-brand-950' : ''
                        }`}
                      >
                        <span className="truncate">
                          {c.fullName ?? `${c.firstName} ${c.lastName}`.trim()}
                        </span>
                        {c.phone && (
                          <Ltr className="font-mono text-xs text-stone-600 dark:text-stone-300">
                            {c.phone}
                          </Ltr>
                        )}
                      </button>
                    </li>
                  ))
                )}
              </ul>
              <button
                type="button"
                onClick={() => onPick('')}
                className="mt-1 min-h-11 w-full cursor-pointer rounded-lg border-t border-stone-200 text-sm text-red-600 hover:bg-red-50 dark:border-stone-700 dark:text-red-400 dark:hover:bg-red-950/40"
              >
                حذف انتخاب مشتری (فروش ناشناس)
              </button>
              <button
                type="button"
                onClick={() => setMaking(true)}
                className="mt-1 flex min-h-11 w-full cursor-pointer items-center justify-center gap-1.5 rounded-lg text-sm font-semibold text-brand-700 hover:bg-brand-50 dark:text-brand-300 dark:hover:bg-brand-950"
              >
                <UserPlus className="size-4" aria-hidden />
                مشتری جدید
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
