import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from './AppText';
import { elevationShadow } from './sharedStyles';

export type NothingKind = 'empty' | 'retry' | 'need_login';

interface NothingViewProps {
  type: NothingKind | string;
  /** The text of an "empty" view (the other kinds have their own). */
  text?: string;
  /** The screen's request method, run by the "retry" button. */
  callMethod?: () => void;
  navigation?: { navigate(route: string, params?: object): void };
  /** Handed to the login screen, which calls it after a successful sign-in. */
  setloggedin?: (...args: never[]) => unknown;
}

/** The empty, retry and need-login view: the tenant's logo, a text and, but for "empty", a button. */
export function NothingView({ type, text, callMethod, navigation, setloggedin }: NothingViewProps) {
  const colors = AppConfig.data.configs.colors;
  const message =
    type === 'retry'
      ? Translator.text('nothing', 'retry', 'text')
      : type === 'need_login'
        ? Translator.text('nothing', 'need_login', 'text')
        : text;
  const label =
    type === 'retry'
      ? Translator.text('nothing', 'retry', 'btn')
      : Translator.text('nothing', 'need_login', 'btn');

  const act = () => {
    if (type === 'retry') callMethod?.();
    else if (AppConfig.App_Type === 'org') navigation?.navigate('ManageAccounts', { ComeFromHome: true });
    else navigation?.navigate('Login', { loggedin: setloggedin });
  };

  return (
    <View style={styles.column}>
      <Image
        source={{ uri: AppConfig.data.configs.nothing.logo.url }}
        style={styles.logo}
        resizeMode="stretch"
      />
      <AppText text={message} size={14} color="#d6d6d6" textAlign="center" style={styles.text} />
      {type === 'empty' ? null : (
        <View style={styles.button}>
          <LinearGradient
            colors={[
              colors.primary_gradient_start,
              colors.primary_gradient_end,
              colors.primary_gradient_start,
            ]}
            style={styles.fill}
          >
            <Pressable
              testID="nothing-button"
              onPress={act}
              style={({ pressed }) => [styles.fill, styles.centre, pressed && styles.pressed]}
            >
              <AppText text={label} size={13} color="#ffffff" textAlign="center" />
            </Pressable>
          </LinearGradient>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    // Above sibling content stacked below 10, such as a list left empty under it.
    zIndex: 10,
  },
  logo: { width: 200, height: 60 },
  text: { marginTop: 10 },
  button: {
    marginTop: 10,
    width: 90,
    height: 35,
    borderRadius: 5,
    ...elevationShadow(3),
  },
  fill: { flex: 1, borderRadius: 5 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
