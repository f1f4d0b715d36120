// The parts of the account screen around its login form: the header with the introduction and
// account-list buttons over the logo band, and the footer with the QR sign-in and the sign-up.

import { Component, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { LandingNavigation } from '@/ui/homeLanding';
import type { AccountsTable } from '@/core/AccountsTable';
import { LoginLogoHeader } from '@/ui/LoginLogoHeader';
import { isLoggedIn } from '@/core/LoginSession';
import { SignInFooterBand, openQrLogin, type SignInFooterProps } from './signInParts';

/** What the account screen and its parts need of their navigation prop. */
export interface AccountNavigation extends LandingNavigation {
  navigate(route: string, params?: object): void;
  replace(route: string, params?: object): void;
  goBack(): void;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
}

function noop(): void {}

export interface AccountHeaderProps {
  title_color: string;
  subtitle_color: string;
  keyboard_shown: boolean;
  navigation: AccountNavigation;
  switch_intro: () => void;
  tbAccounts: AccountsTable;
}

interface AccountHeaderState {
  loggedin: boolean;
  anyAccount: boolean;
}

/** The intro and account-list buttons at the top left, the back button at the right, the logo. */
export class AccountHeader extends Component<AccountHeaderProps, AccountHeaderState> {
  override state: AccountHeaderState = { loggedin: false, anyAccount: false };
  private mounted = false;
  private stopFocus: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.read();
    // Back from the account list, whose deletes may have emptied it.
    this.stopFocus = this.props.navigation.addListener('focus', this.read);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopFocus?.();
    this.stopFocus = null;
  }

  private read = (): void => {
    isLoggedIn().then((loggedin) => {
      if (this.mounted) this.setState({ loggedin });
    }, noop);
    void this.props.tbAccounts.isAnyAccount((anyAccount) => {
      if (this.mounted) this.setState({ anyAccount });
    });
  };

  override render(): ReactNode {
    const p = this.props;
    const colors = AppConfig.data.configs.colors;
    const top = Consts.isIos ? 50 : 15;
    return (
      <LoginLogoHeader
        title_color={p.title_color}
        subtitle_color={p.subtitle_color}
        keyboard_shown={p.keyboard_shown}
        back={this.state.loggedin || AppConfig.data.configs.org.need_login !== true}
      >
        <Pressable
          testID="account-intro"
          accessibilityRole="button"
          onPress={p.switch_intro}
          style={[styles.cornerButton, { left: 15, top }]}
        >
          <Icon name="question-circle" size={25} color={colors.primary_text} />
        </Pressable>
        {this.state.anyAccount ? (
          <Pressable
            testID="account-manage"
            accessibilityRole="button"
            onPress={() => p.navigation.navigate('ManageAccounts')}
            style={[styles.cornerButton, { left: 75, top }]}
          >
            <Icon name="user-cog" size={25} color={colors.primary_text} />
          </Pressable>
        ) : null}
      </LoginLogoHeader>
    );
  }
}

export interface AccountFooterProps extends SignInFooterProps {
  navigation: AccountNavigation;
}

/** The QR sign-in, where the configuration asks for it, and the sign-up. */
export function AccountFooter(p: AccountFooterProps): ReactElement {
  const showQr = AppConfig.data.configs.account.qr_button;
  const showSignup = !p.hideRegister;
  const handleCameraPermission = () => openQrLogin(p.navigation);
  return (
    <SignInFooterBand testID="account-footer">
      {showQr ? (
        <Pressable
          testID="account-qr"
          accessibilityRole="button"
          onPress={handleCameraPermission}
          style={[styles.footerButton, styles.qrButton, { backgroundColor: p.qr_bg }]}
        >
          <Icon name="qrcode" size={30} color={p.qr_txt_color} />
          <AppText text={p.qr_txt} size={15} color={p.qr_txt_color} paddingHorizontal={8} />
        </Pressable>
      ) : null}
      {showSignup ? (
        <Pressable
          testID="account-signup"
          accessibilityRole="button"
          onPress={() => p.navigation.navigate('Signup')}
          style={[styles.footerButton, { backgroundColor: p.qr_bg }]}
        >
          <AppText text={p.signup_txt} size={13} color={p.signup_txt_color} textAlign="center" />
        </Pressable>
      ) : null}
    </SignInFooterBand>
  );
}

const styles = StyleSheet.create({
  cornerButton: {
    position: 'absolute',
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  // The two of them stand in the band of 90 with room above and below, off the screen's edge; the
  // QR button's icon gives it its height.
  footerButton: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 4,
    marginVertical: 3,
  },
  qrButton: { flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: 1 },
});
