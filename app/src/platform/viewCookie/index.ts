import { deviceTimeZone } from '@/i18n/dates';

// The stored choices a page is drawn for (language, theme, install date, signed in or not) and the
// browser's time zone go to the server with each page request in a cookie, so that the Home it draws
// is the one this browser draws. It holds no secret: whether a token is stored, never the token.

/** The stored keys the cookie mirrors. */
export const VIEW_KEYS: ReadonlySet<string> = new Set(['lang', 'mode', 'installDate', 'token']);

const YEAR_SECONDS = 365 * 24 * 3600;

/** The browser's time zone, as the cookie carries it ("-" when it tells none). */
function zone(): string {
  const name = deviceTimeZone();
  return /^[A-Za-z0-9_+\-/]{1,64}$/.test(name) ? encodeURIComponent(name) : '-';
}

/**
 * `v1.<lang>.<mode>.<installDate>.<signed>.<zone>`, "-" for a choice not stored or not of the
 * expected form; the zone's "/" encoded.
 */
export function viewCookieValue(read: (key: string) => string | null): string {
  const part = (value: string | null, form: RegExp) =>
    value !== null && form.test(value) ? value : '-';
  const signed = read('token') ? '1' : '0';
  return [
    'v1',
    part(read('lang'), /^[a-z]{2}$/),
    part(read('mode'), /^[12]$/),
    part(read('installDate'), /^\d{1,15}$/),
    signed,
    zone(),
  ].join('.');
}

/** Writes the cookie from the page's store; a browser without one (or a server drawing) is left be. */
export function rememberView(): void {
  try {
    if (typeof document === 'undefined' || typeof localStorage === 'undefined') return;
    if (typeof location === 'undefined' || !('cookie' in document)) return;
    const value = viewCookieValue((key) => localStorage.getItem(key));
    const secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `kickwell_view=${value}; Path=/; Max-Age=${YEAR_SECONDS}; SameSite=Lax${secure}`;
  } catch {
    // A page refused its cookies or storage: the server then draws the default view.
  }
}
