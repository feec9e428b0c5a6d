/*
 * Draws two select fields for the list's sort and class. It holds no state: each change sends the
 * parent a copy of view with one member replaced, so the other choice survives. The casts rely on
 * the options coming from the typed lists.
 */
import { SelectField } from '../../components/index.js';
import {
  SORT_OPTIONS,
  TIER_OPTIONS,
  type CustomerSort,
  type CustomerView,
  type TierFilter,
} from './customerView.js';

/** The list's order and class filter, beside the search. */
export function CustomerViewBar({
  view,
  onView,
}: {
  view: CustomerView;
  onView: (view: CustomerView) => void;
}) {
  return (
    <>
      <SelectField
        className="min-w-40"
        aria-label="مرتبسازی مشتریها"
        value={view.sort}
        onChange={(event) => onView({ ...view, sort: event.target.value as CustomerSort })}
        options={SORT_OPTIONS}
      />
      <SelectField
        className="min-w-40"
        aria-label="وضعیت مشتری"
        value={view.tier}
        onChange={(event) => onView({ ...view, tier: event.target.value as TierFilter })}
        options={TIER_OPTIONS}
      />
    </>
  );
}
