import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Page, type Response } from '@playwright/test';

// Accounts against the demo season: username players registering, signing in and out, their own
// profile and its edit page, another player's history, and moving between tiers.

const TEXTS = {
  userNotFound: 'User not found.',
  incorrectPassword: 'Incorrect password.',
  yourLeague: 'Your league',
};

const PASSWORD = 'secret-pass';

/** The screen with this test id that is on top; the ones under it stay in the document, hidden. */
const onTop = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const visible = (page: Page, testId: string) => onTop(page, testId).first();

const isApi = (r: Response, method: string, path: string) =>
  r.request().method() === method && new URL(r.url()).pathname === path;

let serial = 0;
/** A username no other test of this run takes. */
const newUsername = (what: string) => `${what}_${process.pid}_${Date.now() % 1e7}_${serial++}`;

/** A small real PNG (a 16 by 16 pink square), for the avatar upload. */
function pinkSquarePng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from('ff2882'.repeat(size), 'hex')]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.beforeEach(async ({ page }) => {
  // Keeps the demo's special-match announcement from covering Home.
  await page.addInitScript(() => localStorage.setItem('specialMatchLastDate', String(Date.now())));
  await page.goto('/');
  await expect(visible(page, 'screen-Home')).toBeVisible();
});

/** Registers through the bottom bar's Profile slot and lands on the own profile; gives the user id. */
async function register(page: Page, username: string, name: string): Promise<number> {
  await visible(page, 'nav-profile').click();
  await visible(page, 'login-to-register').click();
  await visible(page, 'register-username').fill(username);
  await visible(page, 'register-name').fill(name);
  await visible(page, 'register-password').fill(PASSWORD);
  const me = page.waitForResponse((r) => isApi(r, 'GET', '/api/v1/me'));
  await visible(page, 'register-submit').click();
  const id = ((await (await me).json()) as { id: number }).id;
  await expect(visible(page, 'user-name')).toHaveText(name);
  await expect(visible(page, 'profile-settings')).toBeVisible();
  return id;
}

async function openEdit(page: Page) {
  // The Profile slot does nothing on the own profile.
  if (!(await visible(page, 'profile-settings').isVisible()))
    await visible(page, 'nav-profile').click();
  await visible(page, 'profile-settings').click();
  await expect(visible(page, 'screen-ProfileEdit')).toBeVisible();
}

async function signInWith(page: Page, username: string, password: string) {
  await visible(page, 'login-username').fill(username);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
}

test('a new player registers, signs out, fails with a wrong password or name, and signs in again', async ({
  page,
}) => {
  const username = newUsername('reg');
  await register(page, username, 'Rita Register');
  // The profile replaced the register page: back leads to the login page under it, not the form.
  await visible(page, 'app-bar-back').click();
  await expect(visible(page, 'screen-Login')).toBeVisible();
  await expect(onTop(page, 'screen-Register')).toHaveCount(0);

  await openEdit(page);
  await expect(visible(page, 'edit-account')).toHaveText(`@${username}`);
  await visible(page, 'edit-signout').click();
  await visible(page, 'confirm-yes').click();
  await expect(visible(page, 'screen-Home')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await visible(page, 'nav-profile').click();
  await expect(visible(page, 'screen-Login')).toBeVisible();
  await signInWith(page, username, 'wrong-pass');
  await expect(visible(page, 'form-error')).toHaveText(TEXTS.incorrectPassword);
  await signInWith(page, `${username}_x`, PASSWORD);
  await expect(visible(page, 'form-error')).toHaveText(TEXTS.userNotFound);

  // The done key of the password field signs in.
  await visible(page, 'login-username').fill(username);
  await visible(page, 'login-password').fill(PASSWORD);
  await visible(page, 'login-password').press('Enter');
  await expect(visible(page, 'user-name')).toHaveText('Rita Register');
});

test('the leaderboard pages forward and back and opens a player with their history in blocks', async ({
  page,
}) => {
  // The screen's own first page (the whole table asked for at start-up carries no page).
  const first = page.waitForResponse(
    (r) => isApi(r, 'GET', '/api/v1/table/points') && new URL(r.url()).searchParams.has('page'),
  );
  await visible(page, 'nav-tables').click();
  const rows = (await (await first).json()) as { id: number; name: string }[];
  await visible(page, 'page-next').click();
  await expect(visible(page, 'page-prev')).toBeVisible();
  await visible(page, 'page-prev').click();
  // Fourth place: never behind the top-three lock.
  const player = rows[3];
  const requested: number[] = [];
  page.on('response', (r) => {
    if (isApi(r, 'GET', '/api/v1/user/predicts'))
      requested.push(Number(new URL(r.url()).searchParams.get('page')));
  });
  await visible(page, `table-row-${player.id}`).click();
  await expect(visible(page, 'user-name')).toHaveText(player.name);
  await expect(visible(page, 'profile-settings')).toHaveCount(0);
  await expect(visible(page, 'profile-stats')).toBeVisible();
  const list = onTop(page, 'profile-list');
  await expect(list.locator('[data-testid^="profile-match-"]').first()).toBeVisible();

  // Scrolled to its end again and again, a block loads its five pages of twenty, no more, and
  // then offers the page row.
  const loadBlock = (link: string) =>
    expect(async () => {
      await list.locator('[data-testid^="profile-match-"]').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await expect(list.getByTestId(link)).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
  await loadBlock('page-next');
  expect(requested).toEqual([1, 2, 3, 4, 5]);
  await expect(list.getByTestId('page-prev')).toHaveCount(0);

  // The row is at the end of a list that may still be settling from the scroll.
  await expect(async () => {
    await list.getByTestId('page-next').click({ timeout: 2000 });
    await expect(page).toHaveURL(/globalPage=2/, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await loadBlock('page-prev');
  expect(requested).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  await expect(async () => {
    await list.getByTestId('page-prev').click({ timeout: 2000 });
    await expect(page).not.toHaveURL(/globalPage=2/, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // The first block's route was kept as it was: nothing is asked again.
  await expect(list.getByTestId('page-next')).toBeVisible();
  expect(requested).toHaveLength(10);
});

test('a player moves to another tier and sees their league under it', async ({ page }) => {
  await register(page, newUsername('move'), 'Mona Mover');
  // New players start in the Beginner tier, which the Tables slot opens.
  await visible(page, 'nav-tables').click();
  await expect(page).toHaveURL(/\/tables\/4\/1$/);
  await expect(visible(page, 'tier-chip-4')).toContainText(TEXTS.yourLeague);
  await visible(page, 'tier-info').click();
  await visible(page, 'select-league').click();
  const move = page.waitForResponse((r) => isApi(r, 'PUT', '/api/v1/me/movetoleague'));
  await visible(page, 'select-tier-2').click();
  expect((await move).status()).toBe(200);
  await expect(visible(page, 'screen-Tables')).toBeVisible();
  await expect(page).toHaveURL(/\/tables\/2\/1$/);
  await expect(visible(page, 'tier-chip-2')).toContainText(TEXTS.yourLeague);
  await expect(visible(page, 'tier-chip-4')).not.toContainText(TEXTS.yourLeague);
  // The tier pages left the stack: back leads to the profile the tables were opened from.
  await visible(page, 'app-bar-back').click();
  await expect(visible(page, 'user-name')).toHaveText('Mona Mover');
});

test('a new name shows on the profile and in the leaderboard', async ({ page }) => {
  const id = await register(page, newUsername('name'), 'Nina Name');
  await openEdit(page);
  await visible(page, 'edit-name').fill('Nina Renamed');
  const saved = page.waitForResponse((r) => isApi(r, 'PUT', '/api/v1/me/name'));
  await visible(page, 'app-bar-back').click();
  expect((await saved).status()).toBe(200);
  await expect(visible(page, 'user-name')).toHaveText('Nina Renamed');

  // A new player has no points yet: their place is among the others at 0 points, wherever that
  // falls. Each page is counted only once its first place is drawn, so none is skipped.
  const res = await page.request.get(`/api/v1/user?user_id=${id}`);
  const { position } = (await res.json()) as { position: number };
  await visible(page, 'nav-tables').click();
  // The first place of page 1 is the trophy; the second is the first number drawn.
  const firstRank = page.locator('[data-testid^="table-rank-"]').filter({ visible: true }).first();
  await expect(firstRank).toHaveText('2');
  for (let p = 2; p <= Math.ceil(position / 20); p++) {
    await visible(page, 'page-next').click();
    await expect(firstRank).toHaveText(String((p - 1) * 20 + 1));
  }
  const own = visible(page, `table-row-${id}`);
  await expect(own).toContainText('Nina Renamed');
});

test('a picture is uploaded, shown and removed', async ({ page }) => {
  await register(page, newUsername('pic'), 'Pia Picture');
  await openEdit(page);
  const avatar = visible(page, 'edit-avatar');
  await expect(avatar.locator('img')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'avatar-pick').click();
  const uploaded = page.waitForResponse((r) => isApi(r, 'PUT', '/api/v1/me/avatar'));
  await (
    await chooser
  ).setFiles({ name: 'pink.png', mimeType: 'image/png', buffer: pinkSquarePng() });
  expect((await uploaded).status()).toBe(200);
  const picture = avatar.locator('img');
  await expect(picture).toHaveAttribute('src', /\/data\/avatars\//);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);

  await visible(page, 'app-bar-back').click();
  await expect(visible(page, 'user-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/data\/avatars\//,
  );

  await visible(page, 'profile-settings').click();
  const removed = page.waitForResponse((r) => isApi(r, 'DELETE', '/api/v1/me/avatar'));
  await visible(page, 'avatar-remove').click();
  await removed;
  await expect(visible(page, 'edit-avatar').locator('img')).toHaveCount(0);
});

test('a deleted account cannot sign in any more', async ({ page }) => {
  const username = newUsername('del');
  await register(page, username, 'Dora Delete');
  await openEdit(page);
  await visible(page, 'edit-delete').click();
  const deleted = page.waitForResponse((r) => isApi(r, 'DELETE', '/api/v1/me'));
  await visible(page, 'confirm-yes').click();
  expect((await deleted).ok()).toBe(true);
  await expect(visible(page, 'screen-Home')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await visible(page, 'nav-profile').click();
  await signInWith(page, username, PASSWORD);
  await expect(visible(page, 'form-error')).toHaveText(TEXTS.userNotFound);
});
