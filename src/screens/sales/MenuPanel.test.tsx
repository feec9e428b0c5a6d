// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayUnit } from '../../lib/money.js';
import type { Category, Product } from '../../../contract/types.js';
import { MenuPanel } from './MenuPanel.js';
import type { MenuView } from './cart.js';

const at = '2024-03-20T08:05:00.000Z';
const categories: Category[] = [
  { id: 'c1', name: 'قهوه', sortOrder: 1, active: true, createdAt: at, updatedAt: at },
];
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
      act(() => setDisplayUnit('TOMAN'));
      expect(container.textContent).toContain('۱۲٬۵۰۰ تومان');
    },
  );
});
