import type { ReactElement, ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { AppText } from '@/ui/AppText';
import { BackButton } from '@/ui/BackButton';

export interface LoginLogoHeaderProps {
  title_color?: string;
  subtitle_color?: string;
  /** While the keyboard is up the band shrinks to the logo alone. */
  keyboard_shown?: boolean;
  /** Whether the back button shows; default yes. */
  back?: boolean;
  /** Buttons of the screen's own, laid over the band. */
  children?: ReactNode;
}

/**
 * The band over the sign-in forms: the back button at the top right and the tenant's logo with its
 * title and subtitle. It takes 2 shares of the screen's height while the keyboard is up and 5
 * otherwise, beside the 6 of the form under it.
 */
export function LoginLogoHeader({
  title_color,
  subtitle_color,
  keyboard_shown,
  back = true,
  children,
}: LoginLogoHeaderProps): ReactElement {
  const logo = AppConfig.data.configs.login.logo;
  const small = !!keyboard_shown;
  return (
    <View testID="login-logo-header" style={[styles.band, { flex: small ? 2 : 5 }]}>
      <View style={styles.centre}>
        <Image
          testID="login-logo"
          source={{ uri: logo.url }}
          resizeMode="stretch"
          style={small ? styles.logoSmall : styles.logo}
        />
        {small ? null : (
          <View style={styles.texts}>
            <AppText
              testID="login-logo-title"
              text={logo.title}
              size={15}
              color={title_color}
              textAlign="center"
            />
            <AppText
              testID="login-logo-subtitle"
              text={logo.subtitle}
              size={15}
              color={subtitle_color}
              textAlign="center"
            />
          </View>
        )}
      </View>
      {children}
      {back ? (
        <View style={[styles.back, { top: Consts.isIos ? 50 : 15 }]}>
          <BackButton color={AppConfig.data.configs.colors.primary_text} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 60 },
  logoSmall: { width: 100, height: 30 },
  texts: { marginTop: 10, alignItems: 'center' },
  back: { position: 'absolute', right: 15, zIndex: 5 },
});

export default LoginLogoHeader;
