import {
  checkSignin,
  checkSignup,
  hasWhitespace,
  signinRefusal,
  signupRefusal,
} from './credentials';

describe('whitespace', () => {
  it.each([
    ['space', ' '],
    ['tab', '\t'],
    ['line feed', '\n'],
    ['carriage return', '\r'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['next line', '\u0085'],
    ['no-break space', '\u00A0'],
    ['ogham space', '\u1680'],
    ['en quad', '\u2000'],
    ['hair space', '\u200A'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['narrow no-break space', '\u202F'],
    ['medium mathematical space', '\u205F'],
    ['ideographic space', '\u3000'],
    ['byte-order mark', '\uFEFF'],
  ])('refuses a %s', (_name, ch) => {
    expect(hasWhitespace(`abc${ch}def`)).toBe(true);
  });

  it.each([
    ['zero-width space', '\u200B'],
    ['word joiner', '\u2060'],
    ['underscore', '_'],
    ['emoji', '⚽'],
  ])('lets a %s through', (_name, ch) => {
    expect(hasWhitespace(`abc${ch}def`)).toBe(false);
  });
});

describe('sign-in checks', () => {
  it.each([
    ['a 6-character username and password', 'abcdef', 'secret', null],
    ['a 5-character username', 'abcde', 'secret', 'err_username_len'],
    ['a short username and a short password', 'abc', 'pw', 'err_username_len'],
    ['an inner space in a 6-character username', 'abc def', 'secret', 'err_username'],
    ['a leading byte-order mark', '\uFEFFabcdef', 'secret', 'err_username'],
    ['a short password', 'abcdef', 'secre', 'err_password_len'],
    ['a password with a trailing space', 'abcdef', 'secret ', 'err_password'],
    ['a password with a no-break space', 'abcdef', 'sec\u00A0ret', 'err_password'],
    // Length counts UTF-16 units: three footballs are six.
    ['a username of three astral characters', '🏈🏈🏈', 'secret', null],
    ['a username of five letters and one astral character', 'ab🏈c', 'secret', 'err_username_len'],
    ['no upper limit', 'a'.repeat(500), 'b'.repeat(500), null],
    ['mixed case, kept as typed', 'AbCdEf', 'SeCrEt', null],
  ])('%s gives %p', (_name, username, password, expected) => {
    expect(checkSignin({ username, password })).toBe(expected);
  });
});

describe('sign-up checks', () => {
  it.each([
    ['all fine', 'abcdef', 'Al', 'secret', null],
    ['a one-letter name', 'abcdef', 'A', 'secret', 'err_name_len'],
    ['a name with a space', 'abcdef', 'A B', 'secret', null],
    ['a one-letter name after a short username', 'abc', 'A', 'secret', 'err_username_len'],
    ['a one-letter name after a spaced username', 'abc def', 'A', 'x', 'err_username'],
    ['a one-letter name before a short password', 'abcdef', 'A', 'x', 'err_name_len'],
    ['a short password', 'abcdef', 'Ana', 'x', 'err_password_len'],
    ['a spaced password', 'abcdef', 'Ana', 'sec ret', 'err_password'],
  ])('%s gives %p', (_name, username, name, password, expected) => {
    expect(checkSignup({ username, name, password })).toBe(expected);
  });
});

describe('server refusals', () => {
  it.each([
    [404, 'err_user_not_found', null],
    [403, 'err_incorrect_password', 'err_user_exists'],
    [500, null, null],
    [429, null, null],
    [400, null, null],
  ])('status %i: sign-in %p, sign-up %p', (status, signin, signup) => {
    expect(signinRefusal(status)).toBe(signin);
    expect(signupRefusal(status)).toBe(signup);
  });
});
