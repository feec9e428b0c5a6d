/*
 * Edits one menu item inside the shared MenuFormDialog: name and description, category and price,
 * option groups, picture and visibility. The parent owns the values; each control sends a patch
 * through onFields with the one property it changed. The only state kept here is whether a picture
 * is being shrunk, which travels from PictureField to the dialog.
 */
import { useState } from 'react';
import { MoneyInput, SelectField, TextField } from '../../components/index.js';
import { ActiveField } from './ActiveField.js';
import { MenuFormDialog, SECTION_TITLE, type MenuFormProps } from './MenuFormDialog.js';
import type { Category, OptionGroup } from '../../../contract/types.js';
import type { ProductFields } from './menuRules.js';
import { PictureField } from './PictureField.js';
import { ProductOptionGroupsField } from './ProductOptionGroupsField.js';

/**
 * Adds the two lists the form chooses from; what belongs to the dialog is passed on to it
 * untouched in the rest props.
 */
interface ProductFormProps extends MenuFormProps<ProductFields> {
  categories: readonly Category[];
  optionGroups: readonly OptionGroup[];
}

const FORM_ID = 'product-form';

export function ProductForm({ fields, onFields, categories, optionGroups, ...form }: ProductFormProps) {
  // Set by PictureField through onBusy and given to the dialog as held. Without it the form could
  // be submitted during shrinking and go out with the earlier picture.
  const [shrinking, setShrinking] = useState(false);
  // Undefined editingName means a new item, and then the name field takes the focus on opening.
  const editing = form.editingName !== undefined;
  // The price is kept as text in the fields but MoneyInput works with a number, so it is converted
  // both ways: '' is shown as 0, '125000' as 125000, and an entered 125000 is stored as '125000'.
  // An untouched price therefore stays '' although the input shows 0. The unit handed over by
  // MoneyInput is rials, whatever the label says.
  return (
    <MenuFormDialog
      {...form}
      newTitle="تعریف آیتم جدید"
      addLabel="افزودن آیتم"
      formId={FORM_ID}
      size="md"
      gap="gap-6"
      held={shrinking}
    >
      <section>
        <h3 className={SECTION_TITLE}>اطلاعات اصلی</h3>
        <div className="flex flex-col gap-3">
          <TextField
            label="نام آیتم (الزامی)"
            placeholder="مثال: آیس لاته کارامل"
            required
            autoFocus={!editing}
            value={fields.name}
            onChange={(event) => onFields({ name: event.target.value })}
          />
          <TextField
            label="توضیحات فرعی (اختیاری)"
            placeholder="اسپرسو، سس کارامل، شیر و یخ..."
            value={fields.description}
            onChange={(event) => onFields({ description: event.target.value })}
          />
        </div>
      </section>
      <section>
        <h3 className={SECTION_TITLE}>قیمت و دستهبندی</h3>
        <div className="grid gap-3 sm:grid-cols-2">
          <SelectField
            label="دستهبندی منو"
            value={fields.categoryId}
            onChange={(event) => onFields({ categoryId: event.target.value })}
            options={categories.map((c) => ({ value: c.id, label: c.name }))}
          />
          <MoneyInput
            label="قیمت فروش (الزامی)"
            value={fields.priceText === '' ? 0 : Number(fields.priceText)}
            onChange={(rials) => onFields({ priceText: String(rials) })}
          />
        </div>
      </section>
      <section>
        <h3 className={SECTION_TITLE}>گزینههای قابل انتخاب</h3>
        <ProductOptionGroupsField
          groups={optionGroups}
          chosen={fields.optionGroupIds}
          onChange={(optionGroupIds) => onFields({ optionGroupIds })}
        />
      </section>
      <section>
        <h3 className={SECTION_TITLE}>تصویر و نمایش</h3>
        <div className="flex flex-col gap-4">
          <PictureField image={fields.image} onImage={(image) => onFields({ image })} onBusy={setShrinking} />
          <ActiveField
            checked={fields.active}
            onChange={(active) => onFields({ active })}
            label="این آیتم فعال باشد و در صفحه صندوق نمایش داده شود."
          />
        </div>
      </section>
      {/* Enter in a field submits the form even though its buttons stand in the dialog's footer. */}
    </MenuFormDialog>
  );
}
