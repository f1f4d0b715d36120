// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import {
  AppNavigationContainer,
  createAppStack,
  stackNavigatorProps,
  type AppNavigationRef,
} from '@/platform/navigation';
import { addRow, rowFlags, sentTo, serve, setDatabase, settle } from '@/test/accountsTestKit';
import ManageAccounts from './ManageAccounts';
import { stackKeys } from '@/test/signInTestKit';

const SPLASH = '/core/config/api/getSplashData';
const LOGOUT = '/user/jwt/logout';
const LOGGED_OUT = 'با موفقیت از حساب کاربری خارج شدید';

const Stack = createAppStack();

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

function server(logout: object = { action: true, message: LOGGED_OUT }): void {
  serve({
    [SPLASH]: { json: { action: true, data: { instance: { name: 'sa', host_name: 'sama.example' } } } },
    [LOGOUT]: { json: logout },
  });
}

async function open(): Promise<AppNavigationRef> {
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="Home" {...stackNavigatorProps}>
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="Account" component={Stub} />
        <Stack.Screen name="ManageAccounts" component={ManageAccounts as ComponentType<any>} />
        <Stack.Screen name="Profile" component={Stub} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await act(async () => undefined);
  firstHome = stackKeys(nav!)[0];
  await act(async () => nav!.navigate('ManageAccounts', { ComeFromHome: true }));
  await act(() => settle());
  return nav!;
}

/** The key of the home screen the list was opened from. */
let firstHome = '';

function routes(nav: AppNavigationRef): string[] {
  return (nav.getRootState()?.routes ?? []).map((r) => r.name);
}

async function press(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(() => settle());
}

/** Answers the open prompt with its first button. */
async function confirm(): Promise<void> {
  await press('alert-dialog-button-0');
}

function dialogText(): string {
  return screen.getByTestId('alert-dialog').textContent ?? '';
}

async function session(): Promise<Record<string, string | null>> {
  const kv = memoryPlatform().kv;
  return Object.fromEntries(await kv.multiGet(await kv.getAllKeys()));
}

/** 1001 of "br" current, with its session stored; 1002 of "br" and 1001 of "sa" active; 1003 archived. */
async function device(): Promise<Record<string, number>> {
  const ids = {
    current: await addRow({
      UserID: '1001',
      InstanceName: 'br',
      InstanceTitle: 'Brenq',
      FirstName: 'سارا',
      LastName: 'رضایی',
      Connector: '09120000001',
      LoggedIn: '1',
      Token: 'cur-tok',
      Wstoken: 'br-ws',
    }),
    other: await addRow({ UserID: '1002', InstanceName: 'br', Token: 'other-tok', Wstoken: 'br-ws' }),
    sama: await addRow({
      UserID: '1001',
      InstanceName: 'sa',
      InstanceTitle: 'Sama',
      Token: 'sa-tok',
      Wstoken: 'sa-ws',
    }),
    archived: await addRow({
      UserID: '1003',
      InstanceName: 'br',
      InstanceTitle: 'Brenq',
      Connector: 'negar@example.com',
      Archive: '1',
      Token: 'old-tok',
      Wstoken: 'br-ws',
    }),
  };
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.InstanceName, 'br'],
    [KV.Token, 'cur-tok'],
  ]);
  return ids;
}

afterEach(cleanup);
beforeEach(async () => {
  await setDatabase();
  server();
});

describe('the three groups', () => {
  it('shows each group in its block with its own buttons', async () => {
    const ids = await device();
    await open();
    const current = within(screen.getByTestId('accounts-current'));
    expect(current.getByText('حساب کاربری جاری')).toBeTruthy();
    expect(current.getByText('سارا رضایی')).toBeTruthy();
    expect(current.getByTestId('account-exit')).toBeTruthy();
    expect(current.getByTestId('account-edit')).toBeTruthy();

    const active = within(screen.getByTestId('accounts-active'));
    expect(active.getByText('حساب های کاربری فعال')).toBeTruthy();
    expect(active.getByTestId(`account-enter-${ids.other}`)).toBeTruthy();
    expect(active.getByTestId(`account-exit-${ids.sama}`)).toBeTruthy();

    const archived = within(screen.getByTestId('accounts-archived'));
    expect(archived.getByText('حساب های کاربری غیرفعال')).toBeTruthy();
    expect(archived.getByTestId(`account-delete-${ids.archived}`)).toBeTruthy();
    // the instance line is drawn only when instances are chosen
    expect(screen.queryByText('سامانه Sama')).toBeNull();
  });

  it('draws the instance line when asked for; the profile button opens the profile', async () => {
    AppConfig.data.configs.org.need_ws = true;
    await device();
    const nav = await open();
    expect(screen.getByText('سامانه Sama')).toBeTruthy();
    await press('account-edit');
    expect(routes(nav).at(-1)).toBe('Profile');
  });

  it('with only archived rows shows the grey block alone and stays', async () => {
    await addRow({ UserID: '7', Archive: '1' });
    const nav = await open();
    expect(screen.getByTestId('accounts-archived')).toBeTruthy();
    expect(screen.queryByTestId('accounts-current')).toBeNull();
    expect(screen.queryByTestId('accounts-active')).toBeNull();
    expect(routes(nav).at(-1)).toBe('ManageAccounts');
    expect(sentTo(SPLASH)).toHaveLength(0);
  });
});

describe('the start rule', () => {
  it('with no current row makes the last active row current without asking and lands on Home', async () => {
    await addRow({ UserID: '1', InstanceName: 'br', Token: 't1', Wstoken: 'w1' });
    await addRow({ UserID: '2', InstanceName: 'sa', Token: 't2', Wstoken: 'w2' });
    const nav = await open();
    // One home screen, made anew for the account now current, in place of the one it was opened from
    expect(routes(nav)).toEqual(['Home']);
    expect(stackKeys(nav)).not.toContain(firstHome);
    expect(sentTo(SPLASH).map((r) => new URL(r.url).searchParams.get('wstoken'))).toEqual(['w2']);
    const kv = await session();
    expect([kv.LoggedIn, kv.UserID, kv.InstanceName, kv.Token]).toEqual(['1', '2', 'sa', 't2']);
    expect(await rowFlags()).toEqual(['1@br 0/0', '2@sa 1/0']);
  });

  it('with no row at all replaces itself with Account', async () => {
    const nav = await open();
    expect(routes(nav)).toEqual(['Home', 'Account']);
  });
});

describe('switch, sign in again, add', () => {
  it('switches to an active account after the prompt, without a password', async () => {
    const ids = await device();
    const nav = await open();
    await press(`account-enter-${ids.sama}`);
    expect(dialogText()).toContain('آیا به این حساب کاربری وارد می شوید؟');
    await confirm();
    expect(routes(nav)).toEqual(['Home']);
    expect(stackKeys(nav)).not.toContain(firstHome);
    expect(AppConfig.WS_TOKEN).toBe('sa-ws');
    const kv = await session();
    expect([kv.UserID, kv.InstanceName, kv.Token]).toEqual(['1001', 'sa', 'sa-tok']);
    expect(sentTo('/user/jwt/login')).toHaveLength(0);
  });

  it('opens Account prefilled for an archived row, without a prompt, and empty to add one', async () => {
    const ids = await device();
    const nav = await open();
    await press(`account-enter-${ids.archived}`);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'Account',
      params: { instance_title: 'Brenq', username: 'negar@example.com' },
    });
    await act(async () => nav.goBack());
    await press('accounts-add');
    expect(nav.getCurrentRoute()?.name).toBe('Account');
  });
});

describe('logout', () => {
  it("of an active account that is not current sends that account's own tokens and keeps the current session", async () => {
    const ids = await device();
    const nav = await open();
    await press(`account-exit-${ids.sama}`);
    expect(dialogText()).toContain('آیا از این حساب کاربری خارج می شوید؟');
    await confirm();

    const sent = sentTo(LOGOUT);
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url).searchParams.get('wstoken')).toBe('sa-ws');
    expect(sent[0].headers?.Authorization ?? sent[0].headers?.authorization).toBe('bearer sa-tok');
    expect(dialogText()).toContain(LOGGED_OUT);
    expect(await rowFlags()).toEqual(['1001@br 1/0', '1002@br 0/0', '1001@sa 0/1', '1003@br 0/1']);
    const kv = await session();
    expect([kv.LoggedIn, kv.Token]).toEqual(['1', 'cur-tok']);
    expect(within(screen.getByTestId('accounts-archived')).getAllByTestId(/^account-delete-/)).toHaveLength(
      2,
    );
    expect(routes(nav).at(-1)).toBe('ManageAccounts');
  });

  it('of the current account while others are active makes the last of them current and goes Home', async () => {
    await device();
    const nav = await open();
    await press('account-exit');
    await confirm();
    expect(routes(nav)).toEqual(['Home']);
    expect(stackKeys(nav)).not.toContain(firstHome);
    const kv = await session();
    expect([kv.UserID, kv.InstanceName, kv.Token]).toEqual(['1001', 'sa', 'sa-tok']);
    expect(await rowFlags()).toEqual(['1001@br 0/1', '1002@br 0/0', '1001@sa 1/0', '1003@br 0/1']);
  });

  it('of the current account with none active left stays with the archived block and an empty session', async () => {
    await addRow({ UserID: '1001', InstanceName: 'br', LoggedIn: '1', Token: 'cur-tok', Wstoken: 'br-ws' });
    await memoryPlatform().kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.Token, 'cur-tok'],
    ]);
    const nav = await open();
    await press('account-exit');
    await confirm();
    expect(routes(nav).at(-1)).toBe('ManageAccounts');
    expect(screen.getByTestId('accounts-archived')).toBeTruthy();
    expect(screen.queryByTestId('accounts-current')).toBeNull();
    const kv = await session();
    expect(kv.LoggedIn ?? null).toBeNull();
    expect(kv.Token ?? null).toBeNull();
  });

  it('refused by the server changes nothing and offers no retry', async () => {
    server({ action: false, message: 'نشست یافت نشد' });
    const ids = await device();
    await open();
    await press(`account-exit-${ids.other}`);
    await confirm();
    expect(dialogText()).toContain('نشست یافت نشد');
    expect(screen.getAllByTestId(/^alert-dialog-button-/)).toHaveLength(1);
    expect(await rowFlags()).toEqual(['1001@br 1/0', '1002@br 0/0', '1001@sa 0/0', '1003@br 0/1']);
  });
});

describe('delete', () => {
  it('removes an archived row after the prompt, asking the server nothing; the last row leads to Account', async () => {
    const only = await addRow({ UserID: '1003', Archive: '1' });
    const nav = await open();
    await press(`account-delete-${only}`);
    expect(dialogText()).toContain('آیا این حساب کاربری از لیست حذف شود؟');
    await press('alert-dialog-button-1');
    expect(await rowFlags()).toEqual(['1003@br 0/1']);
    await press(`account-delete-${only}`);
    await confirm();
    expect(await rowFlags()).toEqual([]);
    expect(memoryPlatform().http.requests.filter((r) => !r.url.includes('/cache/'))).toHaveLength(0);
    expect(routes(nav)).toEqual(['Home', 'Account']);
  });
});
