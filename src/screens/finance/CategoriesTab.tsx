/*
 * Lists the finance categories grouped by kind, with buttons to add, edit and switch them on or
 * off. The list belongs to the parent: toggle changes a category on the server and calls
 * onChanged, and a tile looks different only when new categories arrive as props. Adding and
 * editing just hand a form state to onEdit, so neither saves anything here.
 */
import { Pencil, Plus } from 'lucide-react';
import { Button } from '../../components/index.js';
import { apiRequest } from '../../lib/api.js';
import type { FinanceCategory } from '../../../contract/types.js';
import { CATEGORY_KINDS, type CategoryFormState } from './CategoryForm.js';

interface CategoriesTabProps {
  token: string;
  categories: readonly FinanceCategory[];
  /**
   * A form without an id stands for a new category, one with an id for an existing one.
   */
  onEdit: (form: CategoryFormState) => void;
  onChanged: () => void;
}

export function CategoriesTab({ token, categories, onEdit, onChanged }: CategoriesTabProps) {
  // Sends the opposite of the state shown. If the request fails, onChanged is not called and the
  // tile keeps its look.
  function toggle(category: FinanceCategory) {
    // The id is encoded so that a character such as a slash cannot split it into two path
    // segments.
    apiRequest(`/api/finance/categories/${encodeURIComponent(category.id)}`, {
      method: 'PUT',
      token,
      body: { active: !category.active },
    })
      .then(onChanged)
      .catch(() => undefined);
  }

  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-lg font-bold">دستهبندیهای مالی</h2>
        <Button onClick={() => onEdit({ name: '', kind: 'EXPENSE' })}>
          <Plus className="size-4" aria-hidden />
          {' جدید'}
        </Button>
      </div>
      {CATEGORY_KINDS.map(({ value: kind, label }) => {
        // Sections follow the order of CATEGORY_KINDS, and tiles within one keep the order of the
        // prop.
        const group = categories.filter((c) => c.kind === kind);
        // A kind without categories gets no heading: three expenses and one income give two
        // sections.
        if (group.length === 0) return null;
        // Inactive categories stay in the list, faded, so they can be switched on again.
        return (
          <section key={kind} aria-label={label}>
            <h3 className="mb-2 font-bold text-stone-700 dark:text-stone-300">{label}</h3>
            <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
              {group.map((category) => (
                <li
                  key={category.id}
                  className={`flex items-center justify-between gap-2 rounded-xl border border-stone-200 bg-white p-2 ps-3 dark:border-stone-700 dark:bg-stone-900 ${category.active ? '' : 'opacity-50'}`}
                  data-testid="category-tile"
                >
                  <span className="min-w-0 truncate font-semibold">{category.name}</span>
                  <span className="flex shrink-0 gap-1">
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`ویرایش ${category.name}`}
                      onClick={() => onEdit({ id: category.id, name: category.name, kind: category.kind })}
                    >
                      <Pencil className="size-4" aria-hidden />
                    </Button>
                    <Button
                      size="sm"
                      variant="secondary"
                      aria-label={
                        category.active ? `غیرفعال کردن ${category.name}` : `فعال کردن ${category.name}`
                      }
                      onClick={() => toggle(category)}
                    >
                      {category.active ? '✓' : '✗'}
                    </Button>
                  </span>
                </li>
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
