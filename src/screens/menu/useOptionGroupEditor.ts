/*
 * Holds the state of the option group form and carries out the changes that reach the server.
 * Opening the form fills the fields from a stored group or from defaults, edits are merged into
 * them, and a save checks them before sending. Switching a group on or off works from the group
 * passed in and leaves the form's fields alone. Both paths read the groups again after success and
 * report a failure in a dialog.
 */
import { useState } from 'react';
import { ApiError, apiRequest, errorText, saveRecord } from '../../lib/api.js';
import { ask, tell } from '../../lib/dialogs.js';
import { useSave } from '../../lib/useSave.js';
import type { OptionGroup } from '../../../contract/types.js';
import {
  newOptionGroupFields,
  optionGroupBody,
  optionGroupFields,
  optionGroupProblem,
  type OptionGroupFields,
} from './optionGroupRules.js';

export interface OptionGroupEditor {
  open: boolean;
  editing: OptionGroup | null;
  fields: OptionGroupFields;
  saving: boolean;
  start: (group: OptionGroup | null) => void;
  change: (change: Partial<OptionGroupFields>) => void;
  close: () => void;
  save: () => Promise<void>;
  /** Deactivates an active group (after asking) or activates an inactive one. */
  toggle: (group: OptionGroup) => Promise<void>;
}

/**
 * An ApiError that carries a reply shows its own message, or the fallback when that message is
 * empty. Every other error, including an ApiError marked noReply, is worded by errorText.
 */
const refusal = (error: unknown, fallback: string) =>
  error instanceof ApiError && !error.noReply ? error.message || fallback : errorText(error, fallback);

/** The group form's state and the group changes of the menu screen; `reload` reads the groups again. */
export function useOptionGroupEditor(
  token: string,
  count: number,
  reload: () => Promise<void>,
): OptionGroupEditor {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<OptionGroup | null>(null);
  const [fields, setFields] = useState<OptionGroupFields>(() => newOptionGroupFields(0));
  const saving = useSave();
  // A toggle has its own door, so that the form never shows busy for a card's switch.
  const toggling = useSave();

  async function save() {
    const problem = optionGroupProblem(fields);
    if (problem) {
      await tell(problem);
      return;
    }
    await saving.run(
      async () => {
        // editing is null for a new group, so the id passed here is then undefined.
        await saveRecord('/api/option-groups', editing?.id, {
          token,
          body: optionGroupBody(fields),
          fallback: '',
        });
        // Reached only once saveRecord has resolved; a refused save leaves the form open with what
        // was typed.
        setOpen(false);
        await reload();
      },
      (error) => tell(refusal(error, 'خطا در ذخیرهسازی گروه گزینه')),
    );
  }

  async function toggle(group: OptionGroup) {
    const path = `/api/option-groups/${encodeURIComponent(group.id)}`;
    // Only switching off asks first, and a declined question returns before any request is made.
    if (group.active && !(await ask(`آیا از غیرفعال کردن گروه گزینه «${group.name}» مطمئن هستید؟`))) return;
    const fallback = group.active ? 'خطا در غیرفعال کردن گروه گزینه' : 'خطا در فعال کردن گروه گزینه';
    const done = await toggling.run(
      async () => {
        // Switching on sends the active flag alone, so the group's name and options are not part
        // of the request.
        if (group.active) await apiRequest(path, { method: 'DELETE', token, fallback });
        else await apiRequest(path, { method: 'PUT', token, body: { active: true }, fallback });
      },
      (error) => tell(refusal(error, fallback)),
      group.id,
    );
    if (done) await reload();
  }

  return {
    open,
    editing,
    fields,
    saving: saving.saving,
    start: (group) => {
      setEditing(group);
      // Refilled at each start, since close only hides the form and leaves abandoned edits in the
      // state.
      setFields(group ? optionGroupFields(group) : newOptionGroupFields(count));
      setOpen(true);
    },
    // Merges into the current state rather than the rendered fields, so two changes made before a
    // render both survive.
    change: (change) => setFields((current) => ({ ...current, ...change })),
    close: () => setOpen(false),
    save,
    toggle,
  };
}
