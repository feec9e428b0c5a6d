// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayUnit } from '../../lib/money.js';
import type { Product } from '../../../contract/types.js';
import { MenuScreen } from './MenuScreen.js';
import { ProductTable } from './ProductTable.js';

// The display unit is shared state outside the components, so the switch to toman below would
// otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  setDisplayUnit('RIAL');
});

describe('menu screen', () => {
  it('shows a cashier only the refusal box', () => {
    const view = render(<MenuScreen token="t" role="CASHIER" />);
    expect(view.getByRole('alert').textContent).toBe(
      'عدم دسترسی کافی: دسترسی به بخش مدیریت منو و محصولات صرفاً در انحصار کاربران دارای نقش مدیریت (Admin) میباشد.',
    );
    // The missing add button and tabs show that the role check returned before the menu manager
    // was drawn.
    expect(view.queryByRole('button', { name: 'افزودن آیتم' })).toBeNull();
    expect(view.queryByRole('tab')).toBeNull();
  });

  it('shows prices again in the new display unit at once', () => {
    const at = '2026-01-01T00:00:00.000Z';
    const latte: Product = {
      id: 'p1',
      categoryId: 'c1',
      name: 'لاته',
      price: 125000,
      description: '',
      image: '',
      active: true,
      createdAt: at,
      updatedAt: at,
    };
    // Stands in for the handlers this test never expects to matter; it watches the price text
    // alone.
    const none = () => undefined;
    const view = render(
      <ProductTable
        products={[latte]}
        categories={[]}
        search=""
        onSearch={none}
        categoryFilter="all"
        onCategoryFilter={none}
        onAdd={none}
        onToggle={none}
        onEdit={none}
        onDelete={none}
      />,
    );
    // A function, so each check reads the row afresh; a text stored once would still show the old
    // unit.
    const row = () => view.getByTestId('product-row').textContent;
    expect(row()).toContain('۱۲۵٬۰۰۰ ریال');
    // No category is passed, so the product's `c1` matches nothing and the row shows the unknown
    // label in its place.
    expect(row()).toContain('نامشخص');
    // No props change here, so the table has to redraw by itself when the unit changes: 125000
    // rials become 12500 tomans, a tenth.
    act(() => setDisplayUnit('TOMAN'));
    expect(row()).toContain('۱۲٬۵۰۰ تومان');
  });

  // With no category the table asks for one first; once a category exists, it asks for an item.
  it.each([
    [[], 'افزودن اولین دستهبندی', 'category'],
    [[{ id: 'c1', name: 'قهوه' }], 'افزودن اولین آیتم', 'item'],
  ])('an empty menu with categories %j offers %s', (categories, button, asked) => {
    const pressed: string[] = [];
    const none = () => undefined;
    // The sample categories carry just an id and a name, hence the cast.
    const view = render(
      <ProductTable
        products={[]}
        categories={categories as never}
        search=""
        onSearch={none}
        categoryFilter="all"
        onCategoryFilter={none}
        onAdd={() => pressed.push('item')}
        onAddCategory={() => pressed.push('category')}
        onToggle={none}
        onEdit={none}
        onDelete={none}
      />,
    );
    // Each handler pushes its own word, so the single entry proves both which one ran and that it
    // ran once.
    view.getByRole('button', { name: button }).click();
    expect(pressed).toEqual([asked]);
  });
});
