/*
 * Checks by table the two pure helpers behind the account form: formProblem, which picks the
 * blocking message or null, and userBody, which builds what is sent. Rows change at most one field
 * of a shared valid form, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { NEW_USER_FORM, USER_TEXT, formProblem, userBody, type UserForm } from './users.js';

const filled: UserForm = { ...NEW_USER_FORM, username: 'sara', fullName: 'سارا', password: 'secret1' };

describe('the account form', () => {
  // The boolean is the creating flag: '12345' fails as 5 < 6 when true, while '123' passes when
  // false because length is then not checked.
  it.each([
    ['a complete new account', filled, true, null],
    ['a user name of blanks', { ...filled, username: '   ' }, true, USER_TEXT.missingFields],
    ['a full name of blanks', { ...filled, fullName: ' ' }, false, USER_TEXT.missingFields],
    ['a new account without a password', { ...filled, password: '' }, true, USER_TEXT.shortPassword],
    ['a new account with five characters', { ...filled, password: '12345' }, true, USER_TEXT.shortPassword],
    ['an edit without a password', { ...filled, password: '' }, false, null],
    ['an edit with a short password, left to the server', { ...filled, password: '123' }, false, null],
  ])('%s', (_name, form, creating, expected) => {
    expect(formProblem(form, creating)).toBe(expected);
  });

  // Trimming only decides whether a password is sent; ' pass word ' keeps its outer blanks.
  it.each([
    [
      'trims and lower-cases the user name',
      { ...filled, username: ' Cashier2 ' },
      { username: 'cashier2', password: 'secret1' },
    ],
    ['sends the password as typed', { ...filled, password: ' pass word ' }, { password: ' pass word ' }],
    ['leaves out an empty password', { ...filled, password: '' }, { password: undefined }],
    ['leaves out a password of blanks', { ...filled, password: '   ' }, { password: undefined }],
  ])('%s', (_name, form, expected) => {
    const body = userBody(form);
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined means the key itself must be absent.
      if (value === undefined) expect(body).not.toHaveProperty(key);
      else expect(body).toHaveProperty(key, value);
    }
    // Role and active come from NEW_USER_FORM and must pass through unchanged.
    expect(body).toMatchObject({ fullName: 'سارا', role: 'CASHIER', active: true });
  });
});
