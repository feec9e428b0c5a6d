/*
 * Lists the staff accounts for an administrator and lets them be created, edited, switched on or
 * off, and removed. One form dialog serves both creating and editing, told apart by whether an
 * account is held in edited. Saving and switching read the list again from the server, while
 * removing drops the row locally. Problems with the form and failures of these actions are told in
 * a dialog; a failed load is shown in place of the table.
 */
import { UserPlus } from 'lucide-react';
import { useCallback, useState } from 'react';
import { Button, Spinner } from '../../components/index.js';
import { Notice } from '../../components/Notice.js';
import { ApiError, apiRequest, saveRecord, errorText } from '../../lib/api.js';
import { ask, tell } from '../../lib/dialogs.js';
import { useSave } from '../../lib/useSave.js';
import { useLoader } from '../../lib/useLoader.js';
import type { UserRole } from '../../../contract/types.js';
import { UserFormDialog } from './UserFormDialog.js';
import { UsersTable } from './UsersTable.js';
import {
  NEW_USER_FORM,
  USER_TEXT,
  asUsers,
  formForUser,
  formProblem,
  userBody,
  type ListedUser,
  type UserForm,
} from './users.js';

export interface UsersTabProps {
  token: string;
  role: UserRole;
  currentUserId: string;
}

/** The failure text of a request: the reply's own message, or the fallback for a reply without one. */
function failure(error: unknown, refused: string, noReply = refused): string {
  // The requests that change data pass an empty fallback, which lets this line choose the wording.
  // An ApiError with a message shows that message; without one, noReply picks the text for a
  // server that did not answer, and otherwise the refusal text is used. Callers that give a single
  // text get it in both cases, because the third parameter defaults to the second.
  if (error instanceof ApiError) return error.message || (error.noReply ? noReply : refused);
  return errorText(error, noReply);
}

/**
 * One shared array, so the loader's initial value keeps its identity between renders.
 */
const NO_USERS: ListedUser[] = [];

/** The "صندوقداران" tab: the staff accounts, with a form to create or edit one. */
export function UsersTab({ token, role, currentUserId }: UsersTabProps) {
  const [formOpen, setFormOpen] = useState(false);
  // Null means the form creates an account; otherwise this is the account being edited, and its id
  // goes into the save.
  const [edited, setEdited] = useState<ListedUser | null>(null);
  const [form, setForm] = useState<UserForm>(NEW_USER_FORM);
  const { saving, run } = useSave();

  const load = useCallback(
    async () => asUsers(await apiRequest('/api/users', { token, fallback: USER_TEXT.loadFailed })),
    [token],
  );
  // For other roles the loader gets null instead of a function, so the accounts are not requested.
  // The hook itself must still run on each render, which is why the refusal is returned after it
  // and not before.
  const list = useLoader(role === 'ADMIN' ? load : null, {
    initial: NO_USERS,
    refusal: USER_TEXT.loadFailed,
  });
  const { data: users, error, setData: setUsers, reload: loadUsers } = list;
  const loading = !list.settled;

  if (role !== 'ADMIN') {
    return (
      <Notice tone="error">
        <strong>عدم دسترسی کافی:</strong> پنل مدیریت و تعریف کادر فروشگاهی صرفاً در انحصار کاربران دارای نقش
        مدیریت (Admin) میباشد.
      </Notice>
    );
  }

  // Resets both the account and the fields, so nothing of an account edited earlier shows up in a
  // new one.
  const openNew = () => {
    setEdited(null);
    setForm(NEW_USER_FORM);
    setFormOpen(true);
  };
  const openEdit = (user: ListedUser) => {
    setEdited(user);
    setForm(formForUser(user));
    setFormOpen(true);
  };

  const save = async () => {
    // Ignores a second submission while the first is still running, which could otherwise create
    // the account twice.
    if (saving) return;
    // The second argument is true when creating, so the check can ask different things of a new
    // account and an existing one. A problem is told and the form stays open, with no request
    // sent.
    const problem = formProblem(form, edited === null);
    if (problem) {
      await tell(problem);
      return;
    }
    await run(
      async () => {
        // The id is undefined for a new account. If this rejects, the lines after it are skipped,
        // so the dialog stays open with the typed values.
        await saveRecord('/api/users', edited?.id, { token, body: userBody(form), fallback: '' });
        setFormOpen(false);
        await loadUsers();
      },
      (failed) => tell(failure(failed, USER_TEXT.saveRefused, USER_TEXT.saveNoReply)),
    );
  };

  const switchUser = async (user: ListedUser) => {
    // One's own account is refused before any request is made; removal has the same guard.
    if (user.id === currentUserId) {
      await tell(USER_TEXT.ownSwitch);
      return;
    }
    try {
      // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb". The body holds just
      // the active flag, turned to the opposite of what the listed row says.
      await apiRequest(`/api/users/${encodeURIComponent(user.id)}`, {
        method: 'PUT',
        token,
        body: { active: !user.active },
        fallback: '',
      });
      await loadUsers();
    } catch (failed) {
      await tell(failure(failed, USER_TEXT.switchFailed));
    }
  };

  const removeUser = async (user: ListedUser) => {
    if (user.id === currentUserId) {
      await tell(USER_TEXT.ownRemove);
      return;
    }
    // Nothing is sent until the question, which names the person, has been answered with yes.
    if (!(await ask(USER_TEXT.removeQuestion(user.fullName)))) return;
    try {
      await apiRequest(`/api/users/${encodeURIComponent(user.id)}`, {
        method: 'DELETE',
        token,
        fallback: '',
      });
      // Runs after the server has accepted the deletion. The updater filters the current list, not
      // the one seen when the question was asked, so a reload in between is not undone.
      setUsers((list) => list.filter((u) => u.id !== user.id));
    } catch (failed) {
      await tell(failure(failed, USER_TEXT.removeFailed));
    }
  };

  return (
    <section
      aria-labelledby="users-title"
      className="flex flex-col gap-4 rounded-2xl border border-stone-200 bg-white p-5 shadow-xs dark:border-stone-800 dark:bg-stone-900"
    >
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 id="users-title" className="text-lg font-bold text-stone-900 dark:text-stone-50">
          کاربران و صندوقداران
        </h2>
        <Button onClick={openNew}>
          <UserPlus className="size-5" aria-hidden="true" />
          تعریف کاربر جدید
        </Button>
      </div>
      {loading ? (
        <div className="flex items-center justify-center gap-3 py-10 text-stone-600 dark:text-stone-300">
          <Spinner />
          <span role="status">دریافت لیست کادر فروشگاهی...</span>
        </div>
      ) : error ? (
        <Notice tone="error">{error}</Notice>
      ) : (
        <UsersTable
          users={users}
          currentUserId={currentUserId}
          onSwitch={(user) => void switchUser(user)}
          onEdit={openEdit}
          onRemove={(user) => void removeUser(user)}
        />
      )}
      <UserFormDialog
        open={formOpen}
        creating={edited === null}
        ownAccount={edited !== null && edited.id === currentUserId}
        form={form}
        saving={saving}
        onChange={setForm}
        onSubmit={() => void save()}
        onClose={() => setFormOpen(false)}
      />
    </section>
  );
}
