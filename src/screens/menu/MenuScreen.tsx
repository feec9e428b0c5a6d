/*
 * Lets an administrator manage products, option groups and categories in three tabs, and shows
 * other roles a refusal instead. The lists come from two loading hooks, while the open form, its
 * fields and the record under edit are held here. Opening a form copies the record into editable
 * fields; submitting turns them into a request body, saves, closes the form and reads the menu
 * again. Option groups follow their own path through the group editor hook. Switching a record on
 * or off reloads the menu, whereas a deactivation marks the record in the lists already held.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { Button, ErrorBox, LoadingState, ScreenHeader } from '../../components/index.js';
import { ApiError, apiRequest, saveRecord, errorText } from '../../lib/api.js';
import { ask, tell } from '../../lib/dialogs.js';
import { useSave } from '../../lib/useSave.js';
import type { Category, Product, UserRole } from '../../../contract/types.js';
import { CategoryCards } from './CategoryCards.js';
import { CategoryForm } from './CategoryForm.js';
import { MenuTabs, TAB_PANEL_ID, type MenuTab } from './MenuTabs.js';
import {
  ALL_CATEGORIES,
  CATEGORY_NAME_REQUIRED,
  categoryBody,
  categoryFields,
  newCategoryFields,
  newProductFields,
  productBody,
  productFields,
  productProblem,
  type CategoryFields,
  type ProductFields,
} from './menuRules.js';
import { ProductForm } from './ProductForm.js';
import { ProductTable } from './ProductTable.js';
import { useMenuData } from './useMenuData.js';
import { OptionGroupCards } from './OptionGroupCards.js';
import { OptionGroupForm } from './OptionGroupForm.js';
import { useOptionGroupEditor } from './useOptionGroupEditor.js';
import { useOptionGroups } from '../../lib/useOptionGroups.js';

export interface MenuScreenProps {
  token: string;
  /**
   * An undefined role, as when the user is not known yet, gets the refusal too.
   */
  role: UserRole | undefined;
}

/**
 * `editing` is the record as it was when the form opened, or null for a new one; `fields` holds
 * what the user has typed since. Closing changes `open` alone, and the next opening replaces all
 * three.
 */
interface FormState<F, R> {
  open: boolean;
  editing: R | null;
  fields: F;
}

/** The failure text of a save: the refusal's own text, or the fixed texts when there is none. */
function saveFailure(error: unknown, refused: string, fallback: string): string {
  // When the server did answer, its message wins; without one, a failed product save shows
  // `refused`, «خطا در ثبت کالا».
  if (error instanceof ApiError && !error.noReply) return error.message || refused || fallback;
  // No answer, or an error of another kind, such as one thrown while the body was built, is worded
  // by errorText.
  return errorText(error, fallback);
}

/** Where the administrator keeps the menu: the products and the categories that group them. */
export function MenuScreen({ token, role }: MenuScreenProps) {
  // Checked before the manager is mounted, so its loading hooks do not run for other roles. This
  // component calls no hooks of its own, which keeps the early return within React's rules.
  if (role !== 'ADMIN') {
    return (
      <section className="p-4 sm:p-6 lg:p-8">
        <div className="mb-4">
          <ScreenHeader title="مدیریت آیتمها" />
        </div>
        <div
          role="alert"
          className="rounded-2xl border border-red-200 bg-red-50 p-4 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/60 dark:text-red-200"
        >
          <strong>عدم دسترسی کافی:</strong> دسترسی به بخش مدیریت منو و محصولات صرفاً در انحصار کاربران دارای
          نقش مدیریت (Admin) میباشد.
        </div>
      </section>
    );
  }
  return <MenuManager token={token} />;
}

function MenuManager({ token }: { token: string }) {
  // Loads products and categories together; `reload` reads them again, and `markInactive` changes
  // one record in place.
  const menu = useMenuData(token);
  const options = useOptionGroups(token);
  // The editor is given the number of groups and the reload, so it can work on the option groups
  // without this screen handling their saves.
  const groupEditor = useOptionGroupEditor(token, options.groups.length, options.reload);
  const [tab, setTab] = useState<MenuTab>('products');
  // The search and the category filter live here and not in the table, which is unmounted on the
  // other tabs, so they survive a change of tab.
  const [search, setSearch] = useState('');
  const [categoryFilter, setCategoryFilter] = useState(ALL_CATEGORIES);
  // These first fields are a placeholder while the form is closed; openProduct builds new ones
  // from the categories loaded by then.
  const [productForm, setProductForm] = useState<FormState<ProductFields, Product>>({
    open: false,
    editing: null,
    fields: newProductFields([]),
  });
  // Products and categories each have their own saving state, so a save in one form does not show
  // as busy in the other.
  const savingProduct = useSave();
  const [categoryForm, setCategoryForm] = useState<FormState<CategoryFields, Category>>({
    open: false,
    editing: null,
    fields: newCategoryFields(0),
  });
  const savingCategory = useSave();

  // Null asks for a new product. The fields are built at each opening, so text left from a
  // cancelled edit does not come back.
  const openProduct = (product: Product | null) =>
    setProductForm({
      open: true,
      editing: product,
      fields: product ? productFields(product) : newProductFields(menu.categories),
    });
  // A new category's fields are built from the number of categories now in the list, so with 4
  // loaded newCategoryFields receives 4.
  const openCategory = (category: Category | null) =>
    setCategoryForm({
      open: true,
      editing: category,
      fields: category ? categoryFields(category) : newCategoryFields(menu.categories.length),
    });

  async function saveProduct() {
    // A problem is told before anything is sent, and the form stays open with what was typed.
    const problem = productProblem(productForm.fields);
    if (problem) {
      await tell(problem);
      return;
    }
    await savingProduct.run(
      async () => {
        // A new product has no record in `editing`, so the id passed is undefined; that is how
        // saveRecord can tell a new record from an edit.
        await saveRecord('/api/products', productForm.editing?.id, {
          token,
          body: productBody(productForm.fields),
          fallback: '',
        });
        // Reached after the save has succeeded; a rejected save goes to the error handler below
        // and leaves the form open. The update works from the latest state, so it changes `open`
        // without touching the fields.
        setProductForm((form) => ({ ...form, open: false }));
        // The table shows `menu.products`, so a new or changed product appears there through this
        // read.
        await menu.reload();
      },
      (error) => tell(saveFailure(error, 'خطا در ثبت کالا', 'خطا در ذخیرهسازی آیتم')),
    );
  }

  async function saveCategory() {
    // The body is built first so that the name checked is the very one that would be sent, not the
    // raw text of the field.
    const body = categoryBody(categoryForm.fields);
    if (body.name === '') {
      await tell(CATEGORY_NAME_REQUIRED);
      return;
    }
    await savingCategory.run(
      async () => {
        // Sends the body already checked above, with the id of the record under edit or undefined
        // for a new one.
        await saveRecord('/api/categories', categoryForm.editing?.id, { token, body, fallback: '' });
        setCategoryForm((form) => ({ ...form, open: false }));
        // Products are read again along with the categories, as the product table and the item
        // counts use both lists.
        await menu.reload();
      },
      (error) => tell(saveFailure(error, 'خطا در ثبت دستهبندی', 'خطا در ذخیرهسازی دستهبندی')),
    );
  }

  // Serves both kinds of record; `kind` picks the path and the failure text, so it must match the
  // record passed.
  async function toggle(kind: 'product' | 'category', record: Product | Category) {
    const path = kind === 'product' ? '/api/products/' : '/api/categories/';
    try {
      // Sends the one changed field, the opposite of the state on screen: an active record is sent
      // `active: false`. The id is encoded because it becomes part of the path.
      await apiRequest(path + encodeURIComponent(record.id), {
        method: 'PUT',
        token,
        body: { active: !record.active },
      });
    } catch {
      // Any failure gets the same fixed text, and the return skips the reload, so the list stays
      // as it was.
      await tell(kind === 'product' ? 'خطا در تغییر وضعیت آیتم' : 'خطا در تغییر وضعیت دستهبندی');
      return;
    }
    await menu.reload();
  }

  // Stands behind the delete buttons: the request is a DELETE, yet the question and the outcome on
  // screen are about making the record inactive, and the record stays in the list.
  async function deactivate(kind: 'product' | 'category', record: Product | Category) {
    const question =
      kind === 'product'
        ? `آیا از غیرفعال کردن آیتم «${record.name}» مطمئن هستید؟`
        : `آیا از غیرفعال کردن دستهبندی «${record.name}» مطمئن هستید؟`;
    // Nothing is sent until the user agrees; declining leaves without a message.
    if (!(await ask(question))) return;
    const path = kind === 'product' ? '/api/products/' : '/api/categories/';
    const fallback = kind === 'product' ? 'خطا در غیرفعال کردن آیتم' : 'خطا در غیرفعال کردن دستهبندی';
    try {
      await apiRequest(path + encodeURIComponent(record.id), { method: 'DELETE', token, fallback });
    } catch (error) {
      // The server's reason for refusing is shown when it answered, since it may explain why the
      // record must stay; otherwise the fixed text is used.
      await tell(error instanceof ApiError && !error.noReply ? error.message : fallback);
      return;
    }
    // Runs after the request has succeeded and updates the held lists, so no second read of the
    // menu is needed.
    menu.markInactive(kind, record.id);
  }

  // Two flags cover three tabs: when both are false, the categories tab is open.
  const onProducts = tab === 'products';
  const onOptions = tab === 'options';
  // The header's one button follows the open tab, and its label below is chosen by the same two
  // flags, so a new tab needs a change in both places.
  const add = () =>
    onProducts ? openProduct(null) : onOptions ? groupEditor.start(null) : openCategory(null);
  return (
    <section className="flex flex-col gap-5 p-4 sm:p-6 lg:p-8" aria-labelledby="menu-title">
      <ScreenHeader id="menu-title" title="مدیریت آیتمها" subtitle="منوی فروشگاه، قیمتگذاری و دستهبندیها">
        <Button onClick={add}>
          <Plus className="size-5" aria-hidden="true" />
          {onProducts ? 'افزودن آیتم' : onOptions ? 'افزودن گروه گزینه' : 'افزودن دستهبندی'}
        </Button>
      </ScreenHeader>
      <MenuTabs
        tab={tab}
        onTab={setTab}
        productCount={menu.products.length}
        categoryCount={menu.categories.length}
        optionGroupCount={options.groups.length}
      />
      {menu.loadError && <ErrorBox>{menu.loadError}</ErrorBox>}
      {options.loadError && <ErrorBox>{options.loadError}</ErrorBox>}
      <div id={TAB_PANEL_ID} role="tabpanel" aria-labelledby={`menu-tab-${tab}`}>
        {menu.loading ? (
          <LoadingState text="در حال بارگذاری منوی کافه..." />
        ) : onProducts ? (
          <ProductTable
            products={menu.products}
            categories={menu.categories}
            search={search}
            onSearch={setSearch}
            categoryFilter={categoryFilter}
            onCategoryFilter={setCategoryFilter}
            onAdd={() => openProduct(null)}
            onAddCategory={() => openCategory(null)}
            onToggle={(p) => void toggle('product', p)}
            onEdit={openProduct}
            onDelete={(p) => void deactivate('product', p)}
          />
        ) : onOptions ? (
          <OptionGroupCards
            groups={options.groups}
            products={menu.products}
            onAdd={() => groupEditor.start(null)}
            onEdit={groupEditor.start}
            onToggle={(group) => void groupEditor.toggle(group)}
          />
        ) : (
          <CategoryCards
            categories={menu.categories}
            products={menu.products}
            onAdd={() => openCategory(null)}
            onEdit={openCategory}
            onToggle={(c) => void toggle('category', c)}
            onDelete={(c) => void deactivate('category', c)}
          />
        )}
      </div>
      <ProductForm
        open={productForm.open}
        editingName={productForm.editing?.name}
        fields={productForm.fields}
        onFields={(change) => setProductForm((form) => ({ ...form, fields: { ...form.fields, ...change } }))}
        categories={menu.categories}
        optionGroups={options.groups}
        saving={savingProduct.saving}
        onSubmit={() => void saveProduct()}
        onClose={() => setProductForm((form) => ({ ...form, open: false }))}
      />
      <CategoryForm
        open={categoryForm.open}
        editingName={categoryForm.editing?.name}
        fields={categoryForm.fields}
        onFields={(change) => setCategoryForm((form) => ({ ...form, fields: { ...form.fields, ...change } }))}
        saving={savingCategory.saving}
        onSubmit={() => void saveCategory()}
        onClose={() => setCategoryForm((form) => ({ ...form, open: false }))}
      />
      <OptionGroupForm
        open={groupEditor.open}
        editingName={groupEditor.editing?.name}
        fields={groupEditor.fields}
        onFields={groupEditor.change}
        saving={groupEditor.saving}
        onSubmit={() => void groupEditor.save()}
        onClose={groupEditor.close}
      />
    </section>
  );
}
