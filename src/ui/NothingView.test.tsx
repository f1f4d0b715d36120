// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/AppConfig';
import { NothingView } from './NothingView';

afterEach(cleanup);

/**
 * Sets the account mode, draws the view with spies for its callbacks and looks its button up once.
 * `press` needs a kind that has a button, since `button` is null for "empty".
 */
function setup(type: string, appType = 'org') {
  AppConfig.App_Type = appType;
  const navigation = { navigate: vi.fn() };
  const callMethod = vi.fn();
  const setloggedin = vi.fn();
  render(
    <NothingView
      type={type}
      text="هیچ محتوایی یافت نشد!"
      callMethod={callMethod}
      navigation={navigation}
      setloggedin={setloggedin}
    />,
  );
  const button = screen.queryByTestId('nothing-button');
  return { navigation, callMethod, setloggedin, button, press: () => fireEvent.click(button!) };
}

describe('NothingView', () => {
  // Every case is given the same `text`, so the retry and need_login rows also prove that their
  // own wording wins over it.
  it.each([
    ['empty', 'هیچ محتوایی یافت نشد!', null],
    ['retry', 'خطایی رخ داده لطفا دوباره تلاش کنید', 'تلاش دوباره'],
    ['need_login', 'به حساب کاربری خود ورود فرمایید', 'ورود'],
    // An unknown kind shows its given text, with the sign-in button.
    ['other', 'هیچ محتوایی یافت نشد!', 'ورود'],
  ])('kind %s shows its text and button', (type, text, label) => {
    const { button } = setup(type);
    expect(screen.getByText(text)).toBeTruthy();
    if (label === null) expect(button).toBeNull();
    else expect(button?.textContent).toBe(label);
  });

  it('shows the configured logo, 200 × 60', () => {
    // Set before `setup`, because the view reads the address while it draws.
    AppConfig.data.configs.nothing.logo.url = 'https://example.test/logo.png';
    setup('empty');
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://example.test/logo.png');
    // The size is read from the parent, since react-native-web puts the `img` inside a box that
    // carries the image's style.
    const box = getComputedStyle(img.parentElement!);
    expect([box.width, box.height]).toEqual(['200px', '60px']);
  });

  it('retry runs the screen request and navigates nowhere', () => {
    const { press, callMethod, navigation } = setup('retry');
    press();
    expect(callMethod).toHaveBeenCalledTimes(1);
    // No arguments at all: the press event must not leak into the screen's request method.
    expect(callMethod).toHaveBeenCalledWith();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The kind alone does not pick the route; the button also looks at the account mode, and does so
  // when it is pressed.
  it('need_login in organisation mode opens the account manager from home', () => {
    const { press, navigation } = setup('need_login', 'org');
    press();
    expect(navigation.navigate).toHaveBeenCalledWith('ManageAccounts', { ComeFromHome: true });
  });

  // Any mode other than "org" takes this path. The callback is only handed on in the route's
  // params, for the login screen to call.
  it('need_login in single-account mode opens the login screen with the sign-in callback', () => {
    const { press, navigation, setloggedin, callMethod } = setup('need_login', 'single');
    press();
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { loggedin: setloggedin });
    expect(callMethod).not.toHaveBeenCalled();
  });
});
