// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import type { HttpRequest } from '@/platform/http/http';
import { memoryPlatform } from '@/platform/memory';
import { AppNavigationContainer, createAppStack, stackNavigatorProps } from '@/platform/navigation';
import CartToCart from './CartToCart';
import { toCartData } from './orderRules';
import { settle } from './shopTestKit';

// Unmounts what the last test rendered, so that its inputs and dialog are not found by the next
// test's queries.
afterEach(() => {
  cleanup();
});

beforeEach(async () => {
  // A signed-in learner: the report still goes without the token.
  await memoryPlatform().kv.setItem('Token', 'tok');
});

/**
 * Picks the reports out of the recorded requests by path. The path must equal the API root's own,
 * so the query string plays no part and a request to a longer path is not counted.
 */
const reports = () =>
  memoryPlatform().http.requests.filter(
    (r) => new URL(r.url).pathname === new URL(AppConfig.data.base_url).pathname,
  );

/**
 * Turns the form body into name and value pairs in the order they were appended, so a test
 * compares the order of the fields as well as their text.
 */
function fields(req: HttpRequest): [string, string][] {
  return [...(req.body as FormData).entries()].map(([k, v]) => [k, String(v)]);
}

function type(name: string, text: string): void {
  fireEvent.change(screen.getByTestId(`${name}-input`), { target: { value: text } });
}

const Stack = createAppStack();

/** The screen in a stack of its own: its logo header's back button needs one. */
async function open(): Promise<void> {
  render(
    <AppNavigationContainer>
      <Stack.Navigator initialRouteName="CartToCart" {...stackNavigatorProps}>
        <Stack.Screen name="CartToCart" component={CartToCart as ComponentType<any>} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  // An empty async act lets the work queued by mounting finish before the test touches the inputs.
  await act(async () => undefined);
}

const submit = () => fireEvent.click(screen.getByTestId('cart-to-cart-submit'));

describe('card-to-card report', () => {
  // The last column names the fields that must be marked. A card of three blanks with code "55"
  // marks the card alone, so blanks count as nothing typed.
  it.each([
    ['both blank', '', '', ['cart', 'code']],
    ['a card of blanks', '   ', '55', ['cart']],
    ['a blank code', '1234', '', ['code']],
  ])('%s: the fields are marked and nothing is sent', async (_name, cart, code, marked) => {
    await open();
    type('cart', cart);
    type('code', code);
    submit();
    await settle();
    for (const name of ['cart', 'code']) {
      // Checks both ways: a named field must show its icon, and a field not named must show none.
      expect(screen.queryByTestId(`${name}-error-icon`) !== null).toBe(marked.includes(name));
    }
    expect(reports()).toEqual([]);
  });

  it('sends the fields as typed and the picked payee to the API root without a token; the button waits for the answer', async () => {
    // The real resolver is put here when the handler runs. Until then it is a function that does
    // nothing, so it can be called at any time.
    let release: (v: { json: unknown }) => void = () => undefined;
    memoryPlatform().http.handler = () => new Promise((r) => (release = r));
    await open();
    type('cart', ' 12 ');
    type('code', 'TR-9');
    fireEvent.click(screen.getByTestId('to-cart-picker'));
    fireEvent.click(screen.getByTestId('to-cart-option-1'));
    submit();
    await settle();
    // This press comes while the first report is still unanswered and must add no request.
    submit();
    await settle();
    expect(reports()).toHaveLength(1);
    const req = reports()[0];
    expect(req.method).toBe('POST');
    expect(req.url).toMatch(/\?wstoken=[^&]+&app_version=/);
    // The store holds "tok", so a missing header shows that the empty authorization given by the
    // form really sends no token.
    expect(req.headers?.Authorization).toBeUndefined();
    // Option 1 is the second entry of the payee list. The card keeps its blanks on both sides, and
    // the explanation is sent although it is empty.
    expect(fields(req)).toEqual([
      ['cart', ' 12 '],
      ['code', 'TR-9'],
      ['toCart', toCartData[1].value],
      ['explain', ''],
    ]);
    release({ json: { action: true, message: '' } });
    await settle();
    // A success shows nothing and keeps the fields; the same report may be sent again.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect((screen.getByTestId('cart-input') as HTMLInputElement).value).toBe(' 12 ');
    // From here on the handler answers at once, so the next press needs no release.
    memoryPlatform().http.handler = () => ({ json: { action: true, message: '' } });
    submit();
    await settle();
    expect(reports()).toHaveLength(2);
  });

  it('a refusal opens the dialog with the server text and one closing button', async () => {
    memoryPlatform().http.handler = () => ({ json: { action: false, message: 'کد پیگیری تکراری است' } });
    await open();
    type('cart', '1234');
    type('code', '55');
    submit();
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).not.toBeNull());
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.textContent).toContain('کد پیگیری تکراری است');
    // The pattern matches the numbered buttons of the dialog, so a second button beside the
    // closing one would fail the test.
    expect(within(dialog).getAllByTestId(/^alert-dialog-button-/)).toHaveLength(1);
  });

  it('a report the server never answers: once the cover gives up the button sends again', async () => {
    const saved = AppConfig.data.configs.loading;
    // A changed copy takes the place of the shared settings, and the object in `saved` stays as it
    // was. With 300 ms the cover gives up within the test's own wait.
    AppConfig.data.configs.loading = { ...saved, timeout: 300 };
    try {
      memoryPlatform().http.handler = () => new Promise<never>(() => undefined);
      await open();
      type('cart', '1234');
      type('code', '55');
      submit();
      await act(() => settle());
      submit();
      await act(() => settle());
      expect(reports()).toHaveLength(1);
      // Waits 350 ms of real time, just past the 300 ms of the cover. Inside act the state changes
      // of the time-out are applied before the next press.
      await act(() => new Promise((r) => setTimeout(r, 350)));
      submit();
      await act(() => settle());
      expect(reports()).toHaveLength(2);
    } finally {
      // Put back even when an expectation fails, since AppConfig is shared by the tests that
      // follow.
      AppConfig.data.configs.loading = saved;
    }
  });
});
