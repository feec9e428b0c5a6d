// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDisplayUnit } from '../../lib/money.js';
import type { Category, Product } from '../../../contract/types.js';
import { MenuPanel } from './MenuPanel.js';
import type { MenuView } from './cart.js';

const at = '2024-03-20T08:05:00.000Z';
const categories: Category[] = [
  { id: 'c1', name: 'قهوه', sortOrder: 1, active: true, createdAt: at, updatedAt: at },
];
/**
 * The price is in rials: 125,000 of them show as 12,500 tomans, the two figures the first suite
 * looks for.
 */
const products: Product[] = [
  {
    id: 'p1',
    name: 'کافه لاته',
    categoryId: 'c1',
    price: 125000,
    description: '',
    image: '',
    active: true,
    createdAt: at,
    updatedAt: at,
  },
];

// The display unit is shared by the whole module and outlives a rendered component. Without the
// reset, the GRID case would leave tomans behind and the LIST case would fail its first check,
// which expects rials.
afterEach(() => {
  cleanup();
  setDisplayUnit('RIAL');
});

describe('menu prices', () => {
  it.each<MenuView>(['GRID', 'LIST'])(
    'the %s view redraws prices when the display unit changes while it is shown',
    (view) => {
      const { container } = render(
        <MenuPanel
          categories={categories}
          products={products}
          itemsPerRow={4}
          categoryStyle="wrap"
          selectedCategory="all"
          onSelectCategory={() => undefined}
          search=""
          onSearch={() => undefined}
          view={view}
          onView={() => undefined}
          onAdd={() => undefined}
        />,
      );
      expect(container.textContent).toContain('۱۲۵٬۰۰۰ ریال');
      // The panel is not rendered again with new props, so the new price can appear only if the
      // panel itself listens for the unit. The act call lets that redraw finish before the next
      // check.
      act(() => setDisplayUnit('TOMAN'));
      expect(container.textContent).toContain('۱۲٬۵۰۰ تومان');
    },
  );
});

describe("an inactive item on a manager's menu", () => {
  // Copied from the active product, so it shares its category and differs in id, name and state.
  const resting = { ...products[0]!, id: 'p2', name: 'شیر کاکائو', active: false };
  it.each<MenuView>(['GRID', 'LIST'])('the %s view dims it with a badge and does not add it', (view) => {
    // The search text matches this item alone. That matters for the Enter step: with two hits
    // Enter would add nothing anyway, and the check would prove nothing about inactive items.
    const onAdd = vi.fn();
    const { getAllByTestId, getByRole, getByTestId } = render(
      <MenuPanel
        categories={categories}
        products={[...products, resting]}
        itemsPerRow={6}
        categoryStyle="wrap"
        selectedCategory="all"
        onSelectCategory={() => undefined}
        search="کاکائو"
        onSearch={() => undefined}
        view={view}
        onView={() => undefined}
        onAdd={onAdd}
      />,
    );
    const [tile] = getAllByTestId('product') as HTMLButtonElement[];
    expect(tile!.textContent).toContain('شیر کاکائو');
    expect(tile!.disabled).toBe(true);
    expect(getByTestId('product-inactive').textContent).toBe('غیرفعال');
    fireEvent.click(tile!);
    // Enter adds the one item a search leaves, but not an inactive one.
    fireEvent.keyDown(getByRole('searchbox'), { key: 'Enter' });
    // One check covers both ways of adding, the click on the tile and Enter in the search box.
    expect(onAdd).not.toHaveBeenCalled();
  });
});
