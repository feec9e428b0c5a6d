import { useState } from 'react';
import { DialogActions, Modal, MoneyInput, SelectField, TextField } from '../../components/index.js';
import { ActiveField } from './ActiveField.js';
import type { Category, OptionGroup } from '../../../contract/types.js';
import type { ProductFields } from './menuRules.js';
import { PictureField } from './PictureField.js';
import { ProductOptionGroupsField } from './ProductOptionGroupsField.js';

interface ProductFormProps {
  open: boolean;
  /** The name of the product being edited; undefined for a new product. */
  editingName?: string;
  fields: ProductFields;
  onFields: (change: Partial<ProductFields>) => void;
  categories: readonly Category[];
  optionGroups: readonly OptionGroup[];
  saving: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

const FORM_ID = 'product-form';
const sectionTitle = 'mb-3 text-sm font-bold text-stone-800 dark:text-stone-100';

export function ProductForm({
  open,
  editingName,
  fields,
  onFields,
  categories,
  optionGroups,
  saving,
  onSubmit,
  onClose,
}: ProductFormProps) {
  const [shrinking, setShrinking] = useState(false);
  const editing = editingName !== undefined;
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="md"
      title={editing ? `ویرایش «${editingName}»` : 'تعریف آیتم جدید'}
      footer={
        <DialogActions onCancel={onClose} type="submit" form={FORM_ID} loading={saving} disabled={shrinking}>
          {editing ? 'ذخیره تغییرات' : 'افزودن آیتم'}
        </DialogActions>
      }
    >
      <form
        id={FORM_ID}
        className="flex flex-col gap-6"
        onSubmit={(event) => {
          event.preventDefault();
          if (!shrinking) onSubmit();
        }}
      >
        <section>
          <h3 className={sectionTitle}>اطلاعات اصلی</h3>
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
          <h3 className={sectionTitle}>قیمت و دستهبندی</h3>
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
          <h3 className={sectionTitle}>گزینههای قابل انتخاب</h3>
          <ProductOptionGroupsField
            groups={optionGroups}
            chosen={fields.optionGroupIds}
            onChange={(optionGroupIds) => onFields({ optionGroupIds })}
          />
        </section>
        <section>
          <h3 className={sectionTitle}>تصویر و نمایش</h3>
          <div className="flex flex-col gap-4">
            <PictureField
              image={fields.image}
              onImage={(image) => onFields({ image })}
              onBusy={setShrinking}
            />
            <ActiveField
              checked={fields.active}
              onChange={(active) => onFields({ active })}
              label="این آیتم فعال باشد و در صفحه صندوق نمایش داده شود."
            />
          </div>
        </section>
        {/* Enter in a field submits the form even though its buttons stand in the dialog's footer. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </Modal>
  );
}
