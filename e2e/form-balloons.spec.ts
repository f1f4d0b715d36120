// The error balloons of the sign-in forms and the card-to-card form, measured on the screen: after
// a refusal the learner fills the form from top to bottom, and no open balloon may lie over another
// field, a button or the consent box. The share of each of those that a balloon covers is read from
// the bounding boxes.
import { expect, test, type Page } from './fixtures';
import {
  OMID,
  dialog,
  navigate,
  openAccountScreen,
  openHome,
  resetServer,
  signIn,
  topScreen,
} from './helpers';

interface Walk {
  /** The screen the form stands on. */
  screen: string;
  /** The names of its inputs, top to bottom. */
  fields: string[];
  /** The buttons and boxes beside them that must stay in sight. */
  others: string[];
  /** The button that sends the form. */
  send: string;
  /** The inputs that are searchable pickers: typing opens their list, and a choice closes it. */
  pickers?: string[];
}

interface Coverage {
  /** The inputs whose balloon is open. */
  open: string[];
  /** The largest share of a field or button that an open balloon covers, 0 to 1, and what it is. */
  worst: number;
  worstOf: string;
  /** How far a balloon reaches up over its own input, in pixels (7 by design). */
  ownOverlap: number;
}

/** What the open balloons of the screen cover now. */
function coverage(page: Page, walk: Walk): Promise<Coverage> {
  return page.evaluate(({ screen, fields, others }) => {
    const root = [...document.querySelectorAll(`[data-testid="screen-${screen}"]`)].at(-1)!;
    const box = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const area = (r: DOMRect) => r.width * r.height;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const result = { open: [] as string[], worst: 0, worstOf: '', ownOverlap: 0 };
    for (const name of fields) {
      const parts = [box(`${name}-error-balloon`), box(`${name}-error-pointer`)].filter(
        (r): r is DOMRect => r !== undefined,
      );
      if (parts.length === 0) continue;
      result.open.push(name);
      const targets = [...fields.filter((f) => f !== name).map((f) => `${f}-input`), ...others];
      for (const id of targets) {
        const target = box(id);
        if (!target || area(target) === 0) continue;
        for (const part of parts) {
          const share = overlap(part, target) / area(target);
          if (share > result.worst) Object.assign(result, { worst: share, worstOf: `${name} over ${id}` });
        }
      }
      const own = box(`${name}-input`)!;
      const balloon = parts[0];
      result.ownOverlap = Math.max(result.ownOverlap, Math.max(0, own.bottom - balloon.top));
    }
    return result;
  }, walk);
}

async function expectUncovered(page: Page, walk: Walk, open: string[]): Promise<void> {
  await expect.poll(async () => (await coverage(page, walk)).open).toEqual(open);
  const seen = await coverage(page, walk);
  expect(seen.worst, seen.worstOf).toBe(0);
  expect(seen.ownOverlap).toBeLessThanOrEqual(7.5);
}

/**
 * Sends the empty form, then opens every balloon by its icon, and then fills the form from the top:
 * each field taken shows its own balloon alone, typing closes it, and at no step does an open
 * balloon lie over anything else. Every click goes where a learner's finger would, so a covered
 * field would also fail the click.
 */
async function walkRefusedForm(page: Page, walk: Walk, afterSend?: () => Promise<void>): Promise<void> {
  const form = topScreen(page, walk.screen);
  await form.getByTestId(walk.send).click();
  await afterSend?.();
  for (const name of walk.fields) await expect(form.getByTestId(`${name}-error-icon`)).toBeVisible();

  for (const name of walk.fields) await form.getByTestId(`${name}-error-icon`).click();
  await expectUncovered(page, walk, walk.fields);
  for (const name of walk.fields) await form.getByTestId(`${name}-error-icon`).click();
  await expectUncovered(page, walk, []);

  for (const name of walk.fields) {
    const input = form.getByTestId(`${name}-input`);
    await input.click();
    await expectUncovered(page, walk, [name]);
    if (walk.pickers?.includes(name)) {
      await input.pressSequentially('B');
      await expectUncovered(page, walk, []);
      await form.locator(`[data-testid^="${name}-item-"]`).first().click();
    } else {
      await input.pressSequentially('12');
      await expectUncovered(page, walk, []);
    }
    // The field holds something else than what was refused: taking it again tells nothing.
    await input.blur();
    await input.click();
    await expectUncovered(page, walk, []);
  }
  // The icon still tells what was refused, on request.
  await form.getByTestId(`${walk.fields[0]}-error-icon`).click();
  await expectUncovered(page, walk, [walk.fields[0]]);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('registration, login and the forgotten password: balloons stay off the fields and buttons', async ({
  page,
}) => {
  await openHome(page);
  await navigate(page, 'Signup');
  await walkRefusedForm(
    page,
    {
      screen: 'Signup',
      fields: ['signup-name', 'signup-family', 'signup-username', 'signup-pass', 'signup-repeat_pass'],
      others: ['signup-button', 'signup-rules-check', 'signup-rules'],
      send: 'signup-button',
    },
    // The consent is not given: its dialog shows beside the fields' errors.
    () => closeDialog(page),
  );

  await navigate(page, 'Login');
  await walkRefusedForm(page, {
    screen: 'Login',
    fields: ['username', 'password'],
    others: ['login-button', 'login-forget', 'login-qr', 'login-signup'],
    send: 'login-button',
  });

  await topScreen(page, 'Login').getByTestId('login-forget').click();
  await walkRefusedForm(page, {
    screen: 'Forget',
    fields: ['forget-username'],
    others: ['forget-send'],
    send: 'forget-send',
  });
  const form = topScreen(page, 'Forget');
  await form.getByTestId('forget-username-input').fill('09120000001');
  await form.getByTestId('forget-send').click();
  await closeDialog(page);
  await walkRefusedForm(page, {
    screen: 'Forget',
    fields: ['forget-verify_code', 'forget-pass', 'forget-pass_repeat'],
    others: ['forget-reset'],
    send: 'forget-reset',
  });
});

test('the account screen, with its instance picker', async ({ page }) => {
  await openAccountScreen(page);
  await walkRefusedForm(page, {
    screen: 'Account',
    fields: ['account-instance', 'account-username', 'account-password'],
    others: ['account-login'],
    send: 'account-login',
    pickers: ['account-instance'],
  });
});

test('the verification of a signed-in account', async ({ page }) => {
  await openHome(page);
  // Her account is not confirmed yet, nor her profile complete.
  await signIn(page, OMID, 'Profile');
  await navigate(page, 'ConfirmAccount');
  await closeDialog(page);
  await walkRefusedForm(page, {
    screen: 'ConfirmAccount',
    fields: ['verify-code'],
    others: ['verify-send', 'verify-countdown'],
    send: 'verify-send',
  });
});

test('the card-to-card form', async ({ page }) => {
  await openHome(page);
  await navigate(page, 'CartToCart');
  await walkRefusedForm(page, {
    screen: 'CartToCart',
    fields: ['cart', 'code'],
    others: ['to-cart-picker', 'explain-input', 'cart-to-cart-submit'],
    send: 'cart-to-cart-submit',
  });
});
