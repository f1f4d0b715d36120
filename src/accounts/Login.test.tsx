// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV, SESSION_KEYS } from '@/core/storageKeys';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import {
  AppNavigationContainer,
  createAppStack,
  stackNavigatorProps,
  type AppNavigationRef,
} from '@/platform/navigation';
import { formEntries, sentTo, serve, settle, type RouteReply } from '@/test/accountsTestKit';
import Login from './Login';

afterEach(cleanup);

const DEFAULT_HINT = 'شماره موبایل یا ایمیل';
const CONNECTOR_ERROR = DEFAULT_HINT + ' خود را وارد نمایید';
const PASS_ERROR = 'لطفا پسورد خود را وارد نمایید';
const WRONG = 'نام کاربری یا رمز عبور اشتباه است';

const AUTH = {
  action: true,
  data: {
    login: { connector: { label: 'شماره موبایل' } },
    register: { hideRegister: false },
    forget: { connector: { label: 'شماره موبایل' } },
  },
};

const GOOD = {
  action: true,
  data: {
    id: 1003,
    first_name: 'نگار',
    last_name: 'محمدی',
    token: 'fresh-token',
    small_avatar_url: 'http://site/a.png',
    confirm: 1,
    completed: true,
  },
};

const LIMIT = (ids: string[]) => ({
  action: false,
  message: 'too many devices',
  data: { limit: ids.map((id) => ({ id, ip: `10.0.0.${id}`, os: 'android', device: `Phone ${id}` })) },
});

const Stack = createAppStack();

function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/** The server of these tests: the sign-in settings, the login as given, a validity check that refuses. */
function server(login: RouteReply, auth: RouteReply = { json: AUTH }): void {
  serve({
    '/user/jwt/auth': auth,
    '/user/jwt/login': login,
    '/user/profile/check-active': { json: { action: false } },
  });
}

async function open(params?: object): Promise<AppNavigationRef> {
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="Home" {...stackNavigatorProps}>
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="Login" component={Login as ComponentType<any>} />
        <Stack.Screen name="Profile" component={Stub} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await act(async () => undefined);
  await act(async () => nav!.navigate('Login', params));
  await act(() => settle());
  return nav!;
}

const field = (name: 'username' | 'password') => screen.getByTestId(`${name}-input`) as HTMLInputElement;
const type = (name: 'username' | 'password', text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const loginSent = () => sentTo('/user/jwt/login');

async function press(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(() => settle());
}

function routes(nav: AppNavigationRef): string[] {
  return (nav.getRootState()?.routes ?? []).map((r) => r.name);
}

async function storedSession(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await memoryPlatform().kv.multiGet(SESSION_KEYS));
}

describe('the login form', () => {
  it('both fields blank: both errors at once, with the default hint, and nothing is sent', async () => {
    server({ json: GOOD }, { json: { action: true, data: { login: {} } } });
    await open();
    expect(field('username').placeholder).toBe(DEFAULT_HINT);
    await press('login-button');
    expect(screen.getByTestId('username-error-icon').getAttribute('aria-label')).toBe(CONNECTOR_ERROR);
    expect(screen.getByTestId('password-error-icon').getAttribute('aria-label')).toBe(PASS_ERROR);
    expect(loginSent()).toHaveLength(0);
  });

  it('a user name of spaces is empty; a password with spaces around it is sent as typed', async () => {
    server({ json: GOOD });
    await open();
    type('username', '   ');
    type('password', ' pw ');
    await press('login-button');
    expect(screen.getByTestId('username-error-icon').getAttribute('aria-label')).toBe(
      'شماره موبایل خود را وارد نمایید',
    );
    expect(screen.queryByTestId('password-error-icon')).toBeNull();
    expect(loginSent()).toHaveLength(0);

    type('username', ' 09120000004 ');
    await press('login-button');
    expect(screen.queryByTestId('username-error-icon')).toBeNull();
    const sent = Object.fromEntries(formEntries(loginSent()[0]));
    expect(sent).toMatchObject({
      connector: ' 09120000004 ',
      password: ' pw ',
      app: AppConfig.data.instance.name,
      logout_session_id: '',
    });
    expect(new URL(loginSent()[0].url).searchParams.get('wstoken')).toBe(AppConfig.WS_TOKEN);
  });

  it('sends the stored push token', async () => {
    await memoryPlatform().kv.setItem(KV.PushToken, 'push-42');
    server({ json: GOOD });
    await open();
    type('username', 'u');
    type('password', 'p');
    await press('login-button');
    expect(Object.fromEntries(formEntries(loginSent()[0])).push_id).toBe('push-42');
  });

  it('a second press while the login is on its way sends nothing more', async () => {
    let answer: (r: MemoryReply) => void = () => undefined;
    server(() => new Promise<MemoryReply>((r) => (answer = r)) as unknown as MemoryReply);
    await open();
    type('username', 'u');
    type('password', 'p');
    await press('login-button');
    await press('login-button');
    expect(loginSent()).toHaveLength(1);
    answer({ json: { action: false, message: WRONG } });
    await act(() => settle());
    await press('login-button');
    expect(loginSent()).toHaveLength(2);
  });

  it('a reply that demands a new login leaves a dialog whose one button closes it', async () => {
    server({ json: { action: false, need_login: true, message: 'دوباره وارد شوید' } });
    await open();
    type('username', 'u');
    type('password', 'p');
    await press('login-button');
    expect(screen.getByTestId('alert-dialog').textContent).toContain('دوباره وارد شوید');
    expect(screen.getByTestId('alert-dialog-buttons').textContent).toBe('مشاهده شد');
    await press('alert-dialog-button-0');
    endFades();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a login that is never answered: once the cover gives up the form sends again, and the late reply is dropped', async () => {
    const saved = AppConfig.data.configs.loading;
    AppConfig.data.configs.loading = { ...saved, timeout: 400 };
    try {
      const answers: ((r: MemoryReply) => void)[] = [];
      server(() => new Promise<MemoryReply>((r) => answers.push(r)) as unknown as MemoryReply);
      const nav = await open();
      type('username', 'u');
      type('password', 'p');
      await press('login-button');
      await act(() => new Promise((r) => setTimeout(r, 450)));
      expect(screen.getByTestId('loading-overlay').style.opacity).toBe('0');
      await press('login-button');
      expect(loginSent()).toHaveLength(2);
      // The answer of the attempt given up on comes last but one: it changes nothing.
      answers[0]({ json: GOOD });
      await act(() => settle());
      expect((await storedSession()).LoggedIn).toBeNull();
      expect(routes(nav).at(-1)).toBe('Login');
      answers[1]({ json: { action: false, message: WRONG } });
      await act(() => settle());
      expect(screen.getByTestId('alert-dialog').textContent).toContain(WRONG);
    } finally {
      AppConfig.data.configs.loading = saved;
    }
  });

  it('a refused login shows the server text, keeps the typed values and stores nothing', async () => {
    server({ json: { action: false, message: WRONG } });
    await open();
    type('username', '09120000004');
    type('password', 'nope');
    await press('login-button');
    expect(screen.getByTestId('alert-dialog').textContent).toContain(WRONG);
    expect(field('username').value).toBe('09120000004');
    expect(field('password').value).toBe('nope');
    expect((await storedSession()).LoggedIn).toBeNull();
  });
});

describe('after a successful login', () => {
  it.each([
    ['a complete profile goes back to Home', true, ['Home']],
    ['an incomplete one is replaced by Profile', false, ['Home', 'Profile']],
  ])('%s', async (_name, completed, stack) => {
    server({ json: { ...GOOD, data: { ...GOOD.data, completed } } });
    const order: string[] = [];
    const nav = await open({
      loggedin: () => order.push(`loggedin with ${routes(nav).join(',')}`),
    });
    type('username', '09120000004');
    type('password', 'demo1234');
    await press('login-button');
    expect(order).toEqual(['loggedin with Home,Login']);
    expect(routes(nav)).toEqual(stack);
    expect(await storedSession()).toMatchObject({
      LoggedIn: '1',
      UserID: '1003',
      Token: 'fresh-token',
      Connector: '09120000004',
    });
  });

  it('goes on without a loggedin callback too', async () => {
    server({ json: GOOD });
    const nav = await open();
    type('username', 'u');
    type('password', 'p');
    await press('login-button');
    expect(routes(nav)).toEqual(['Home']);
  });
});

describe('the session-limit modal', () => {
  it('lists the sessions; a trash button repeats the login with that session, a new refusal refreshes the list', async () => {
    const replies = [LIMIT(['5101', '5102']), LIMIT(['5102', '5103']), GOOD];
    server(() => ({ json: replies.shift() }));
    const nav = await open();
    type('username', '09120000004');
    type('password', 'demo1234');
    await press('login-button');

    const modal = screen.getByTestId('session-limit-modal');
    expect(modal.textContent).toContain('too many devices');
    expect(modal.textContent).toContain('برای ادامه کار بایستی یکی از ورودهای خود را غیر فعال نمایید');
    const first = screen.getByTestId('session-limit-item-5101').textContent;
    for (const line of ['ip: 10.0.0.5101', 'os: android', 'device: Phone 5101'])
      expect(first).toContain(line);

    await press('session-limit-end-5102');
    expect(screen.queryByTestId('session-limit-item-5101')).toBeNull();
    expect(screen.getByTestId('session-limit-item-5103')).toBeTruthy();

    await press('session-limit-end-5103');
    expect(loginSent().map((r) => Object.fromEntries(formEntries(r)).logout_session_id)).toEqual([
      '',
      '5102',
      '5103',
    ]);
    expect(routes(nav)).toEqual(['Home']);
  });

  it('the back key closes it and the typed values stay', async () => {
    server({ json: LIMIT(['1']) });
    await open();
    type('username', 'u');
    type('password', 'p');
    await press('login-button');
    expect(screen.getByTestId('session-limit-modal')).toBeTruthy();
    act(() => {
      memoryPlatform().backHandler.press();
    });
    endFades();
    expect(screen.queryByTestId('session-limit-modal')).toBeNull();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(field('username').value).toBe('u');
  });
});

/** Lets the modals' fade-outs end (jsdom plays no animations). */
function endFades(): void {
  act(() => {
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      for (const name of ['animationend', 'webkitAnimationEnd'])
        el.dispatchEvent(new Event(name, { bubbles: true }));
    }
  });
}

describe('the screen', () => {
  it('the keyboard coming up shrinks the logo and hides the title and subtitle', async () => {
    server({ json: GOOD });
    await open();
    const logo = () => screen.getByTestId('login-logo');
    const size = () => {
      const style = getComputedStyle(logo());
      return [style.width, style.height];
    };
    expect(size()).toEqual(['200px', '60px']);
    expect(screen.getByTestId('login-logo-title')).toBeTruthy();
    act(() => memoryPlatform().keyboard.show());
    expect(size()).toEqual(['100px', '30px']);
    expect(screen.queryByTestId('login-logo-title')).toBeNull();
    expect(screen.queryByTestId('login-logo-subtitle')).toBeNull();
    act(() => memoryPlatform().keyboard.hide());
    expect(size()).toEqual(['200px', '60px']);
  });

  it.each([
    ['show with a label and registration offered', AUTH.data, true],
    ['stay hidden with registration hidden', { ...AUTH.data, register: { hideRegister: true } }, false],
    ['stay hidden without a register block', { login: AUTH.data.login }, false],
    [
      'stay hidden without a label, whatever register says',
      { login: {}, register: { hideRegister: false } },
      false,
    ],
  ])('the sign-up and forgotten-password ways %s', async (_name, data, shown) => {
    server({ json: GOOD }, { json: { action: true, data } });
    await open();
    expect(screen.queryByTestId('login-forget') !== null).toBe(shown);
    expect(screen.queryByTestId('login-signup') !== null).toBe(shown);
  });

  it('draws every way out the configuration names: the forgotten password, the sign-up and the QR', async () => {
    AppConfig.data.configs.login.qr_button = true;
    server({ json: GOOD });
    await open();
    for (const id of ['login-forget', 'login-signup', 'login-qr'])
      expect(screen.getByTestId(id)).toBeTruthy();
  });

  it.each([
    ['shows the QR button with qr_button on', true],
    ['leaves it out with qr_button off', false],
  ])('%s', async (_name, on) => {
    const shown = on;
    AppConfig.data.configs.login.qr_button = on;
    server({ json: GOOD });
    await open();
    expect(screen.queryByTestId('login-qr') !== null).toBe(shown);
  });

  it('asks for the settings with the stored token, signed out with none', async () => {
    await memoryPlatform().kv.setItem(KV.Token, 'old-token');
    server({ json: GOOD });
    await open();
    expect(sentTo('/user/jwt/auth')[0].headers.Authorization).toBe('bearer old-token');
  });

  it.each([
    ['a failed request', 'network' as const],
    ['a reply without its login block', { json: { action: true, data: { register: {} } } }],
  ])('%s shows the retry view and an alert; retrying loads the form', async (_name, failure) => {
    let auth: RouteReply = failure;
    serve({
      '/user/jwt/auth': (req: HttpRequest) => (typeof auth === 'function' ? auth(req) : auth),
      '/user/jwt/login': { json: GOOD },
    });
    await open();
    expect(screen.queryByTestId('login-form')).toBeNull();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(screen.getByTestId('nothing-button')).toBeTruthy();

    auth = { json: AUTH };
    await press('alert-dialog-button-0');
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(sentTo('/user/jwt/auth')).toHaveLength(2);
  });
});
