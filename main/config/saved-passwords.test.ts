/*
 * Runs one stored account list through the three password functions: blanking it for a page,
 * merging the page's version back, and looking up one name. The cases share `stored`, which the
 * functions copy from and leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { keepSavedPasswords, savedPasswordOf, withoutSavedPasswords } from './saved-passwords';

const account = (name: string, pwd: string, remember_pwd: 0 | 1, auto_login: 0 | 1 = 0) => ({ name, pwd, remember_pwd, auto_login, last_login_time: 1 });

describe('remembered passwords of user.json', () => {
  // Bob keeps his password through `auto_login` alone; the bare string must come through both list
  // functions untouched.
  const stored = [account('alice', 's1:alice', 1), account('bob', 's1:bob', 0, 1), 'not an account'];

  it('never go to a page, and come back in when the page writes the file without them', () => {
    const seen = withoutSavedPasswords(stored);
    expect(JSON.stringify(seen)).not.toContain('s1:');
    expect(keepSavedPasswords(seen, stored)).toEqual(stored);
  });

  it.each([
    ['a new password the page made at a login', [account('alice', 's1:new', 1)], 's1:new'],
    ['a password no longer to be kept', [account('alice', '', 0)], ''],
    ['an account the page deleted', [], undefined],
  ])('take %s as the page wrote it', (_case, written, alice) => {
    // Only an empty `pwd` is filled in, so 's1:new' stays; Alice's empty one stays too, because
    // both her flags are 0.
    const file = keepSavedPasswords(written, stored) as { name: string; pwd: string }[];
    expect(file.find((entry) => entry.name === 'alice')?.pwd).toBe(alice);
  });

  it('give the stored form only of an account that keeps its password', () => {
    // Carol has a stored password, but neither flag is 1, so it is withheld.
    expect([savedPasswordOf(stored, 'alice'), savedPasswordOf(stored, 'bob'), savedPasswordOf([account('carol', 's1:c', 0)], 'carol'), savedPasswordOf(stored, 'nobody')]).toEqual([
      's1:alice',
      's1:bob',
      undefined,
      undefined,
    ]);
  });
});
