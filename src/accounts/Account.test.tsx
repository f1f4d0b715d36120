// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { HttpRequest } from '@/platform/http/http';
import { memoryPlatform } from '@/platform/memory';
import {
  AppNavigationContainer,
  createAppStack,
  stackNavigatorProps,
  type AppNavigationRef,
} from '@/platform/navigation';
import { addRow, formEntries, rawRows, sentTo, serve, setDatabase, settle } from '@/test/accountsTestKit';
import Account from './Account';
import { stackKeys } from '@/test/signInTestKit';

/**
 * These paths are used twice: as keys of the replies in `server` and as the filter for `sentTo`,
 * so both must stay the same text.
 */
const LOGIN = '/user/jwt/login';
const TOKENS = '/core/token/all';
const SPLASH = '/core/config/api/getSplashData';
const WRONG = 'نام کاربری یا رمز عبور اشتباه است';
const EXIT_BODY = 'آیا از برنامه خارج می شوید؟';
const INSTANCE_ERROR = 'لطفا نام سامانه خود را وارد نمایید';

/**
 * The two entries differ in name, title and `wstoken`, so a request's token shows which instance
 * was addressed. 'Sama' also has the prefixes 'Sa' and 'Sam', which the tests use as incomplete
 * titles.
 */
const INSTANCES = [
  { name: 'br', title: 'Brenq', wstoken: 'ws-br' },
  { name: 'sa', title: 'Sama', wstoken: 'ws-sa' },
];

interface Server {
  /** `completed` of a good login. */
  completed?: boolean;
  /** Refuse with the session limit until a login ends this session. */
  limitUntil?: string;
}

/** A small server: the password "demo1234" signs in, another is refused as the real server does. */
function server(opts: Server = {}): void {
  serve({
    '/user/jwt/auth': { json: { action: true, data: { register: { hideRegister: false } } } },
    [TOKENS]: { json: { action: true, data: INSTANCES } },
    // The instance in the splash data follows the token of the request: 'ws-sa' gives 'sa', and
    // any other token, or none, gives 'br'.
    [SPLASH]: (req: HttpRequest) => {
      const name = new URL(req.url).searchParams.get('wstoken') === 'ws-sa' ? 'sa' : 'br';
      return { json: { action: true, data: { instance: { name, host_name: `${name}.example` } } } };
    },
    '/user/profile/check-active': { json: { action: false } },
    // The order of the checks matters: a wrong password is refused before the session limit is
    // looked at, so the limit is met only with the right password.
    [LOGIN]: (req: HttpRequest) => {
      const form = Object.fromEntries(formEntries(req));
      if (form.password !== 'demo1234') return { json: { action: false, message: WRONG } };
      // With `limitUntil` '5101', a login that sends an empty `logout_session_id` is refused with
      // the session list, and one that sends '5101' passes on to the good reply.
      if (opts.limitUntil && form.logout_session_id !== opts.limitUntil) {
        return {
          json: {
            action: false,
            message: 'too many',
            data: { limit: [{ id: opts.limitUntil, ip: '1.2.3.4', os: 'ios', device: 'Phone' }] },
          },
        };
      }
      // The token is built from the posted `app`, so a stored 'tok-sa' proves that the form sent
      // 'sa' and that this very reply was saved.
      return {
        json: {
          action: true,
          data: {
            id: 2001,
            first_name: 'مریم',
            last_name: 'احمدی',
            token: `tok-${form.app}`,
            small_avatar_url: '',
            confirm: 1,
            completed: opts.completed ?? true,
          },
        },
      };
    },
  });
}

const Stack = createAppStack();

/**
 * Takes the place of the neighbouring screens, so that only the account screen runs its real code
 * and a test can tell by route name where it went.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/**
 * Mounts the stack on `Home` and then navigates to `Account`, so there is a screen underneath to
 * go back to or to replace. It returns once the requests made on opening have had time to settle.
 */
async function open(params?: object): Promise<AppNavigationRef> {
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="Home" {...stackNavigatorProps}>
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="Account" component={Account as ComponentType<any>} />
        <Stack.Screen name="ManageAccounts" component={Stub} />
        <Stack.Screen name="Profile" component={Stub} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  // The navigator is handed over through a callback and read as non-null right below, so pending
  // work gets a turn first.
  await act(async () => undefined);
  // Taken before the navigation, while `Home` is the only route. Tests compare it afterwards to
  // tell a new home screen from the old one, since both have the same name.
  homeOpenedFrom = stackKeys(nav!)[0];
  await act(async () => nav!.navigate('Account', params));
  await act(() => settle());
  return nav!;
}

/** The key of the home screen the account screen was opened over. */
let homeOpenedFrom = '';

/**
 * These are prefixes of test ids: the text box adds '-input' and the error mark adds
 * '-error-icon'.
 */
type Field = 'account-instance' | 'account-username' | 'account-password';
const field = (name: Field) => screen.getByTestId(`${name}-input`) as HTMLInputElement;

async function type(name: Field, text: string): Promise<void> {
  fireEvent.change(field(name), { target: { value: text } });
  await act(() => settle(2));
}

async function press(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(() => settle());
}

/**
 * Route names of the root stack from bottom to top, so `.at(-1)` is the screen in front. Before
 * the navigator has a state the list is empty.
 */
function routes(nav: AppNavigationRef): string[] {
  return (nav.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Throws when no dialog is open, so each use also checks that there is one.
 */
function dialogText(): string {
  return screen.getByTestId('alert-dialog').textContent ?? '';
}

/** jsdom plays no CSS animations: ends the fade-outs of the modals. */
function endFades(): void {
  // The events go to every element, because the test does not know which one carries the
  // animation, and inside `act`, so that the resulting state changes are rendered before the next
  // check.
  act(() => {
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // Both spellings are sent, so it does not matter which of them the modal listens for.
      for (const name of ['animationend', 'webkitAnimationEnd'])
        el.dispatchEvent(new Event(name, { bubbles: true }));
    }
  });
}

const wsOf = (r: HttpRequest) => new URL(r.url).searchParams.get('wstoken');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// `AppConfig` is one shared object and a login changes its `WS_TOKEN`, so mode and token are set
// again before each test. The default server is installed here too; a test that needs other
// replies calls `server` or `serve` again before `open`.
beforeEach(async () => {
  await setDatabase();
  AppConfig.App_Type = 'org';
  AppConfig.WS_TOKEN = 'ws-br';
  server();
});

describe('the login with instances chosen', () => {
  beforeEach(() => {
    // `need_ws` turns the instance chooser on; the later group sets it to false and finds no such
    // field.
    AppConfig.data.configs.org = { need_login: true, need_ws: true };
  });

  it('a typed title that matches an entry exactly signs in to that instance, then goes Home a second after the splash data', async () => {
    // Stored before the login, which has to send it along as `push_id`.
    await memoryPlatform().kv.setItem(KV.PushToken, 'push-7');
    const nav = await open();
    await type('account-instance', 'Sama');
    await type('account-username', 'maryam@example.com');
    await type('account-password', 'demo1234');
    await press('account-login');

    const login = sentTo(LOGIN);
    expect(login).toHaveLength(1);
    // The configuration still held 'ws-br' at this point, so 'ws-sa' can only come from the typed
    // title.
    expect(wsOf(login[0])).toBe('ws-sa');
    expect(Object.fromEntries(formEntries(login[0]))).toMatchObject({
      connector: 'maryam@example.com',
      password: 'demo1234',
      push_id: 'push-7',
      app: 'sa',
      logout_session_id: '',
    });
    await waitFor(() => expect(sentTo(SPLASH).map(wsOf)).toEqual(['ws-sa']));
    // the splash data is in; the screen waits before it leaves
    expect(routes(nav)).toEqual(['Home', 'Account']);
    // One home screen, made anew for the account signed in.
    await waitFor(() => expect(routes(nav)).toEqual(['Home']), { timeout: 3000 });
    // The route names alone would look the same if the old home screen had simply been uncovered;
    // the key shows that it was replaced.
    expect(stackKeys(nav)).not.toContain(homeOpenedFrom);

    expect(AppConfig.WS_TOKEN).toBe('ws-sa');
    const [row] = await rawRows();
    // The reply carries the id as the number 2001, while the row holds it as text.
    expect(row).toMatchObject({ UserID: '2001', InstanceName: 'sa', InstanceTitle: 'Sama', LoggedIn: '1' });
    const kv = memoryPlatform().kv;
    expect(await kv.multiGet([KV.Token, KV.InstanceTitle, KV.Connector])).toEqual([
      [KV.Token, 'tok-sa'],
      [KV.InstanceTitle, 'Sama'],
      [KV.Connector, 'maryam@example.com'],
    ]);
  });

  it('a chosen entry puts its title in the field; an incomplete profile goes on to Profile', async () => {
    server({ completed: false });
    const nav = await open();
    // Part of a title is enough for the chooser to offer an entry, unlike the login itself, which
    // wants the whole title.
    await type('account-instance', 'bre');
    await press('account-instance-item-br');
    expect(field('account-instance').value).toBe('Brenq');
    await type('account-username', 'u');
    await type('account-password', 'demo1234');
    await press('account-login');
    expect(wsOf(sentTo(LOGIN)[0])).toBe('ws-br');
    // The screen waits 1000 ms after the splash data, which is also the default limit of
    // `waitFor`, so the longer timeout is needed.
    await waitFor(() => expect(routes(nav)).toEqual(['Home', 'Profile']), { timeout: 3000 });
    expect(stackKeys(nav)).not.toContain(homeOpenedFrom);
  });

  // 'Sam' is only the beginning of 'Sama' and must not be taken for it; a field of nothing but
  // spaces counts as empty.
  it.each([
    ['a title of no listed instance', 'Sam', INSTANCE_ERROR],
    ['an empty instance', '  ', INSTANCE_ERROR],
  ])('%s sends nothing and names the instance field', async (_what, instance, error) => {
    await open();
    await type('account-instance', instance);
    await type('account-username', 'u');
    await type('account-password', 'demo1234');
    await press('account-login');
    expect(sentTo(LOGIN)).toHaveLength(0);
    expect(screen.getByTestId('account-instance-error-icon').getAttribute('aria-label')).toBe(error);
  });

  it('empty fields each get their error and nothing is sent', async () => {
    await open();
    await press('account-login');
    expect(sentTo(LOGIN)).toHaveLength(0);
    // All three errors must show after one press, so the check may not stop at the first empty
    // field.
    const errors = (['account-instance', 'account-username', 'account-password'] as const).map((n) =>
      screen.getByTestId(`${n}-error-icon`).getAttribute('aria-label'),
    );
    expect(errors).toEqual([
      INSTANCE_ERROR,
      'لطفا نام کاربری خود را وارد نمایید',
      'لطفا پسورد خود را وارد نمایید',
    ]);
  });

  it('opened again for an archived account shows its instance title and user name', async () => {
    const nav = await open({ instance_title: 'Brenq', username: 'sara@example.com' });
    expect([field('account-instance').value, field('account-username').value]).toEqual([
      'Brenq',
      'sara@example.com',
    ]);
    // The screen is already open, so the new parameters reach it as changed props and
    // `componentDidUpdate` copies them into the state. Values read only at mounting would leave
    // 'Brenq' in the field.
    await act(async () =>
      nav.navigate('Account', { instance_title: 'Sama', username: 'maryam@example.com' }),
    );
    await act(() => settle());
    expect([field('account-instance').value, field('account-username').value]).toEqual([
      'Sama',
      'maryam@example.com',
    ]);
    await type('account-password', 'demo1234');
    await press('account-login');
    expect(wsOf(sentTo(LOGIN)[0])).toBe('ws-sa');
  });

  // The third value is the text expected in the dialog; null leaves the text of a network failure
  // unchecked.
  it.each([
    ['fails to load', 'network' as const, null],
    ['comes back empty', { json: { action: true, data: [] } }, INSTANCE_ERROR],
  ])(
    'a list that %s says so, takes the cover down and offers to load it again',
    async (_what, reply, body) => {
      serve({ [TOKENS]: reply });
      await open();
      if (body) expect(dialogText()).toContain(body);
      expect(screen.getAllByTestId(/^alert-dialog-button-/)).toHaveLength(2);
      // More than one overlay can be in the tree, and the last one is looked at. Opacity 0 means
      // the cover no longer hides the screen.
      expect(screen.getAllByTestId('loading-overlay').at(-1)!.style.opacity).toBe('0');
      // The good replies come back before the first dialog button is pressed, so the reload finds
      // the list and 'Sa' can offer its entry.
      server();
      await press('alert-dialog-button-0');
      await type('account-instance', 'Sa');
      expect(screen.getByTestId('account-instance-item-sa')).toBeTruthy();
    },
  );
});

describe('the login with the configuration instance', () => {
  beforeEach(() => {
    AppConfig.data.configs.org = { need_login: true, need_ws: false };
    // Without a chooser the instance comes from the configuration, so its name has to be set
    // before the form is used.
    AppConfig.data.instance.name = 'br';
  });

  it('has no chooser and sends the configuration token and instance name', async () => {
    const nav = await open();
    expect(screen.queryByTestId('account-instance-input')).toBeNull();
    await type('account-username', 'sara@example.com');
    await type('account-password', 'demo1234');
    await press('account-login');
    const login = sentTo(LOGIN);
    expect(wsOf(login[0])).toBe('ws-br');
    expect(Object.fromEntries(formEntries(login[0])).app).toBe('br');
    await waitFor(() => expect(routes(nav).at(-1)).toBe('Home'), { timeout: 3000 });
    // No list supplies a title here, so the name 'br' is stored as the title too.
    expect((await rawRows())[0]).toMatchObject({ InstanceName: 'br', InstanceTitle: 'br' });
  });

  it('a wrong password keeps the account signed in before and shows the server text', async () => {
    await addRow({ UserID: '1001', InstanceName: 'br', LoggedIn: '1', Token: 'old' });
    // State of an earlier session, including a basket count, so that any clearing done before the
    // login has succeeded would show.
    await memoryPlatform().kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.UserID, '1001'],
      [KV.Token, 'old'],
      [KV.BasketCount, '3'],
    ]);
    await open();
    await type('account-username', 'sara@example.com');
    await type('account-password', 'wrong');
    await press('account-login');
    expect(dialogText()).toContain(WRONG);
    const kv = memoryPlatform().kv;
    expect(await kv.multiGet([KV.LoggedIn, KV.Token, KV.BasketCount])).toEqual([
      [KV.LoggedIn, '1'],
      [KV.Token, 'old'],
      [KV.BasketCount, '3'],
    ]);
    expect((screen.getByTestId('account-login') as HTMLElement).getAttribute('aria-disabled')).not.toBe(
      'true',
    );
  });

  // Covers the path from the cover's timeout through `coverTimedOut` down to the form, without
  // which the button would stay blocked for good.
  it('a login that is never answered frees the button once the cover gives up; the next one signs in', async () => {
    const saved = AppConfig.data.configs.loading;
    // Shortens the wait to 400 ms for this test; the `finally` block puts the shared setting back
    // even when a check fails.
    AppConfig.data.configs.loading = { ...saved, timeout: 400 };
    const http = memoryPlatform().http;
    const answer = http.handler;
    // Only the first login gets a promise that never settles. This relies on a request being
    // recorded before the handler runs, so the length is 1 during the first login and 2 during the
    // second, which gets the normal answer.
    http.handler = (req) =>
      req.url.includes(LOGIN) && sentTo(LOGIN).length === 1
        ? new Promise<never>(() => undefined)
        : answer(req);
    try {
      const nav = await open();
      await type('account-username', 'sara@example.com');
      await type('account-password', 'demo1234');
      await press('account-login');
      // A second press while the first login is pending must send nothing, so the count stays at
      // 1.
      await press('account-login');
      expect(sentTo(LOGIN)).toHaveLength(1);
      // 450 ms outlasts the 400 ms of the cover, and `act` takes in the state change its timeout
      // causes.
      await act(() => new Promise((r) => setTimeout(r, 450)));
      await press('account-login');
      expect(sentTo(LOGIN)).toHaveLength(2);
      await waitFor(() => expect(routes(nav).at(-1)).toBe('Home'), { timeout: 3000 });
    } finally {
      AppConfig.data.configs.loading = saved;
    }
  });

  it('the session limit shows the sessions; ending one closes the list and logs in with its id', async () => {
    server({ limitUntil: '5101' });
    const nav = await open();
    await type('account-username', 'u');
    await type('account-password', 'demo1234');
    await press('account-login');
    expect(screen.getByTestId('session-limit-modal')).toBeTruthy();
    await press('session-limit-end-5101');
    // The first login carries no session id and is refused; ending the session repeats the login
    // with that id, so exactly two requests go out.
    expect(sentTo(LOGIN).map((r) => Object.fromEntries(formEntries(r)).logout_session_id)).toEqual([
      '',
      '5101',
    ]);
    // The modal leaves the tree only after its fade-out, which would never end here by itself.
    endFades();
    // closed at once, not only when the screen is left
    expect(routes(nav).at(-1)).toBe('Account');
    expect(screen.queryByTestId('session-limit-modal')).toBeNull();
    await waitFor(() => expect(routes(nav).at(-1)).toBe('Home'), { timeout: 3000 });
  });
});

describe('the rest of the screen', () => {
  beforeEach(() => {
    AppConfig.data.configs.org = { need_login: true, need_ws: false };
  });

  it.each([
    ['nobody signed in', null, 'asks'],
    ['an account signed in', '1', 'back'],
  ])('the back key with %s', async (_what, loggedIn, want) => {
    // Set before opening, because the screen asks whether somebody is signed in once, when it
    // mounts, and the back key goes by that answer.
    if (loggedIn) await memoryPlatform().kv.setItem(KV.LoggedIn, loggedIn);
    const nav = await open();
    await act(async () => void memoryPlatform().backHandler.press());
    await act(() => settle());
    if (want === 'asks') {
      expect(dialogText()).toContain(EXIT_BODY);
      expect(routes(nav)).toEqual(['Home', 'Account']);
      // The first button is the confirming one, and its handler is what asks the platform to exit.
      await press('alert-dialog-button-0');
      expect(memoryPlatform().screen.exitRequests()).toBe(1);
    } else {
      expect(routes(nav)).toEqual(['Home']);
    }
  });

  it('the account-list button shows only while accounts are kept', async () => {
    await open();
    expect(screen.queryByTestId('account-manage')).toBeNull();
    // Removes the first rendering, so that the lookups after the second `open` find one screen and
    // not two.
    cleanup();
    await addRow({ Archive: '1' });
    const nav = await open();
    await press('account-manage');
    expect(routes(nav).at(-1)).toBe('ManageAccounts');
  });

  // The slides hide the form with `display: none` and leave it mounted; unmounting it would lose
  // the typed user name.
  it('the slides replace the form and give it back with what was typed', async () => {
    await open();
    await type('account-username', 'typed');
    await press('account-intro');
    expect(screen.getByTestId('intro-slider')).toBeTruthy();
    await press('intro-skip');
    expect(screen.queryByTestId('intro-slider')).toBeNull();
    expect(field('account-username').value).toBe('typed');
  });

  // The screen starts with sign-up and the forgotten password hidden. They appear because the
  // server's reply sets `hideRegister` to false, so this also checks that the reply is applied.
  it('shows the footer buttons and the forgotten-password link', async () => {
    await open();
    expect(screen.getByTestId('account-qr')).toBeTruthy();
    expect(screen.getByTestId('account-signup')).toBeTruthy();
    expect(screen.getByTestId('account-forget')).toBeTruthy();
  });
});
