/*
 * Measures the controls on the real pages: at least 48 px for a finger, the usual 40 px with a
 * mouse, and more when the text is enlarged. The phone test walks from sign-in to the password
 * change in one session, measuring each page or dialog before it acts on it, so its steps depend
 * on their order. The desktop test works out the rows of the form from the positions of its fields
 * and compares labels and boxes within a row. Screenshots are attached for a person to look at;
 * the checks rest on the measured boxes.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { DEMO_PASSWORD } from './support/appState.ts';
import { demoUsers } from './support/demoUsers.ts';
import { ORG } from './support/orgUnitCascade.ts';
import { ATTR, field, fieldInput, openRegistrationPage, recordTabs } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

/** Material's smallest touch target. */
const TARGET = 48;

/**
 * The picture is added to the test's report and is not compared with anything, so a changed look
 * alone does not fail a test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Every control is at least 48 px high; the icon-only ones at least as wide. */
async function expectTouchSized(controls: Record<string, Locator>, square: readonly string[] = []): Promise<void> {
  // The keys name the controls in failure messages, and a name in square has to match a key
  // exactly to have its width checked too.
  for (const [name, control] of Object.entries(controls)) {
    // boundingBox gives null for an element that is not visible and does not wait for it to
    // appear, so callers make sure the page or dialog is showing first.
    const box = await control.boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.height, `${name} height`).toBeGreaterThanOrEqual(TARGET);
    if (square.includes(name)) expect(box!.width, `${name} width`).toBeGreaterThanOrEqual(TARGET);
  }
}

/**
 * The distance from the bottom edge of one element to the top edge of the other. With the upper
 * one at 100 and 20 high and the lower one at 128 the result is 8; a negative result means they
 * overlap.
 */
async function gapBetween(above: Locator, below: Locator): Promise<number> {
  const [a, b] = [await above.boundingBox(), await below.boundingBox()];
  return (b?.y ?? 0) - ((a?.y ?? 0) + (a?.height ?? 0));
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the sign-in, language, home and password pages offer touch targets of 48 px', async ({ page }, testInfo) => {
    await page.goto('/productuat/login');
    // Confirms that the emulated phone reports a coarse pointer, the sign of a finger to style
    // sheets. Without it the sizes below would be measured in the wrong mode.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    const username = page.getByRole('textbox', { name: 'Username' });
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    // Kept as one map so that the same locators are measured together here and clicked or measured
    // again further down.
    const signIn = {
      username,
      password,
      'password eye': page.getByRole('button', { name: 'Show password' }),
      'Forgot Password?': page.getByRole('button', { name: 'Forgot Password?' }),
      Login: page.getByRole('button', { name: 'Login' }),
      Reset: page.getByRole('button', { name: 'Reset' }),
    };
    await expectTouchSized(signIn, ['password eye']);

    // Both error lines showing: each stays clear of what follows it, the next label floating above its box.
    await signIn.Login.click();
    await password.focus();
    // all() takes the matches present at that moment in document order, so the first belongs to
    // the user name and the second to the password.
    const [usernameError, passwordError] = await page.getByText('Required').all();
    expect(await gapBetween(usernameError!, page.locator('label', { hasText: 'Password' }))).toBeGreaterThanOrEqual(8);
    expect(await gapBetween(passwordError!, signIn['Forgot Password?'])).toBeGreaterThanOrEqual(0);
    await shot(page, testInfo, 'sign-in with both errors');

    await signIn['Forgot Password?'].click();
    const prompt = page.getByRole('dialog');
    await expectTouchSized({
      'recovery input': prompt.getByRole('textbox'),
      Cancel: prompt.getByRole('button', { name: 'Cancel' }),
      'recovery Submit': prompt.getByRole('button', { name: 'Submit' }),
    });
    await shot(page, testInfo, 'recovery prompt');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the form behind it is used again, and before the next locator
    // for a dialog looks for the login message.
    await expect(prompt).toBeHidden();

    await username.fill(demoUsers.worker);
    await expect(username).toHaveValue(demoUsers.worker);
    // A wrong password is entered on purpose: it is the way to open the message dialog whose Close
    // button is measured next.
    await password.fill('Wrong#Pass1');
    await signIn.Login.click();
    const failed = page.getByRole('dialog');
    await expect(failed.getByText('Login failed')).toBeVisible();
    await expectTouchSized({ 'message Close': failed.getByRole('button', { name: 'Close' }) });
    await shot(page, testInfo, 'message dialog');
    await failed.getByRole('button', { name: 'Close' }).click();

    await password.fill(DEMO_PASSWORD);
    await signIn.Login.click();
    await expect(page.getByRole('heading', { name: 'Language Preference' })).toBeVisible();
    await expectTouchSized({ 'language Submit': page.getByRole('button', { name: 'Submit' }), 'a language': page.getByRole('radio', { name: 'Tetum' }) });
    await shot(page, testInfo, 'language');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page).toHaveURL(/\/layout\/home$/);
    // A locator looks up its element each time it is used, so this one still works after the move
    // to the password page, where the bar has a Back button.
    const bar = page.getByRole('banner');
    await expectTouchSized({ Menu: bar.getByRole('button', { name: 'Menu' }), More: bar.getByRole('button', { name: 'More' }) }, ['Menu', 'More']);
    await bar.getByRole('button', { name: 'Menu' }).click();
    await expectTouchSized({ 'a drawer entry': page.getByRole('navigation').getByRole('link', { name: 'Settings' }) });
    await shot(page, testInfo, 'drawer');
    await page.getByRole('navigation').getByRole('link', { name: 'Settings' }).click();

    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expectTouchSized({
      Back: bar.getByRole('button', { name: 'Back' }),
      'Old Password': page.getByLabel('Old Password'),
      'New Password': page.getByLabel('New Password'),
      'password Submit': page.getByRole('button', { name: 'Submit' }),
    }, ['Back']);
    await shot(page, testInfo, 'password change');
  });

  test('the Registration tab: fields of both control kits and the submit take a finger', async ({ page }, testInfo) => {
    await openRegistrationPage(page);
    await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
    await expect(fieldInput(page, ATTR.name)).toBeVisible();
    // The date field is measured at its outer box and, separately, at its button; just the button,
    // which shows an icon alone, must also be 48 px wide.
    await expectTouchSized({
      'a text input': fieldInput(page, ATTR.name),
      'a select': field(page, ATTR.clientType).getByRole('combobox'),
      'an org-unit autocomplete': field(page, ORG.municipality).getByRole('combobox'),
      // The address's search of the maps service.
      'a place search': field(page, 'aWsWL2XZDfj').getByRole('combobox'),
      'a radio': field(page, ATTR.registrationType).getByRole('radio', { name: 'Household' }),
      'a date box': field(page, 'vTsjW805iC7').locator('.MuiPickersInputBase-root'),
      'the date button': field(page, 'vTsjW805iC7').getByRole('button', { name: 'Choose date' }),
      Submit: page.getByRole('button', { name: 'Submit', exact: true }),
    }, ['the date button']);
    await shot(page, testInfo, 'registration tab');
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the fields of one row start level: labels at one height, boxes at one height', async ({ page }, testInfo) => {
    await openRegistrationPage(page);
    await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
    await expect(fieldInput(page, ATTR.name)).toBeVisible();
    // All positions are read in one call inside the browser, so they belong to the same layout.
    // Separate calls for each field could be split by a shift of the page.
    const rows = await page.evaluate(() => {
      const topOf = (element: Element | null | undefined) => (element ? Math.round(element.getBoundingClientRect().top) : undefined);
      // Picks the first control that stands for the visible box. It passes over the inner inputs
      // of the select and the date picker, radio buttons and checkboxes, and anything 10 px high
      // or less.
      const box = (cell: Element) =>
        [...cell.querySelectorAll('.MuiPickersInputBase-root, [role="combobox"], input, textarea')].find((control) => {
          const kind = control.getAttribute('type');
          return !control.matches('.MuiSelect-nativeInput, .MuiPickersInputBase-input') && kind !== 'radio' && kind !== 'checkbox' && control.getBoundingClientRect().height > 10;
        });
      // Keyed by the rounded top edge of the cell: fields whose cells start at the same pixel
      // count as one row.
      const byRow = new Map<number, { field: string; label: number | undefined; labelHeight: number; box: number | undefined }[]>();
      for (const cell of document.querySelectorAll('[data-field]')) {
        const top = Math.round(cell.getBoundingClientRect().top);
        // Hidden cells and cells without a label or legend are left out, as they have no label
        // position to compare.
        if (cell.getBoundingClientRect().height === 0 || !cell.querySelector('label, legend')) continue;
        const row = byRow.get(top) ?? [];
        const label = cell.querySelector('label, legend');
        row.push({ field: cell.getAttribute('data-field') ?? '', label: topOf(label), labelHeight: Math.round(label?.getBoundingClientRect().height ?? 0), box: topOf(box(cell)) });
        byRow.set(top, row);
      }
      // A row with a single field has nothing to be level with, so it is dropped.
      return [...byRow.values()].filter((row) => row.length > 1);
    });
    // Guards against an empty check: with no rows found, the loop below would pass without
    // comparing anything. At least four are needed.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      const labels = row.map((cell) => cell.label ?? 0);
      // One pixel of difference is allowed, since the positions were rounded: tops of 100.4 and
      // 100.6 become 100 and 101.
      expect(Math.max(...labels) - Math.min(...labels), `labels of ${row.map((cell) => cell.field).join(', ')}`).toBeLessThanOrEqual(1);
      // A label that wraps onto a second line pushes its own box down; boxes under labels of one height line up.
      const boxes = row.flatMap((cell) => (cell.box === undefined || cell.labelHeight !== row[0]?.labelHeight ? [] : [cell.box]));
      // The first cell's label height is the reference. With label heights 20, 20 and 40 and box
      // tops 124, 124 and 144, the third box is left out and the spread is 0. If fewer than two
      // boxes remain, there is nothing to compare.
      if (boxes.length > 1) expect(Math.max(...boxes) - Math.min(...boxes), `boxes of ${row.map((cell) => cell.field).join(', ')}`).toBeLessThanOrEqual(1);
    }
    await shot(page, testInfo, 'registration tab, desktop');
  });
});

// No touch options are set here, unlike in the phone tests, so this guards the other side: the
// enlargement to 48 px must not reach mouse users.
test('with a mouse the boxes keep the height of the DHIS2 kit', async ({ page }) => {
  await openRegistrationPage(page);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  const box = await fieldInput(page, ATTR.name).boundingBox();
  expect(Math.round(box?.height ?? 0)).toBe(40);
});

test("a web view's large text makes the one-line boxes taller instead of cutting the line", async ({ page }) => {
  await openRegistrationPage(page);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  const name = fieldInput(page, ATTR.name);
  await name.fill('Maria');
  // What an Android web view's text zoom of about 230 % does to the kit's 14 px text.
  await page.addStyleTag({ content: 'input { font-size: 32px !important; }' });
  // A computed line height can be the word 'normal', which parseFloat turns into NaN; the input's
  // scroll height then takes its place.
  const { height, lineHeight } = await name.evaluate((input) => ({
    height: input.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(input).lineHeight) || input.scrollHeight,
  }));
  expect(height).toBeGreaterThan(40);
  // The height left after taking off 18 px must hold a whole line. With a line height of 38.4 px
  // the rounded-down limit is 38, so the box has to be at least 56 px high.
  expect(height - 18).toBeGreaterThanOrEqual(Math.floor(lineHeight));
});
