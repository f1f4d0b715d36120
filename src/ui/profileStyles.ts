/*
 * Builds view styles from three shared pieces: the card shadow, the centring pair and inputBox,
 * spread into a new object at each read. The later key wins in a spread, so the order of keys
 * inside a getter matters. Reading a getter once into a constant would freeze its colours, whereas
 * oldAndroid is settled at import because the system version cannot change while the app runs.
 */
import { Platform, type ImageStyle, type ViewStyle } from 'react-native';
import { AppConfig } from '@/core/AppConfig';

const WHITE = '#ffffff';

// Before API level 21 Android draws no elevation shadow inside the box, so the buttons get room for it.
const oldAndroid = Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 21;

/**
 * The offset, opacity and radius work on iOS only; Android takes its shadow from elevation, so
 * each style that spreads this sets its own elevation. Opacity 1 leaves the strength to the
 * colour's alpha, hex 70, or 112 of 255, about 44%.
 */
const card = {
  shadowColor: '#00000070',
  shadowOffset: { width: 1, height: 1 },
  shadowOpacity: 1,
  shadowRadius: 2,
} as const;

const centred = { alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A function rather than a constant, so that the border colour is read from AppConfig at each
 * call.
 */
function inputBox(): ViewStyle {
  return {
    width: '90%',
    height: 30,
    justifyContent: 'center',
    marginBottom: 5,
    borderWidth: 1,
    borderColor: AppConfig.data.configs.colors.inner_texts,
    borderRadius: 5,
  };
}

/**
 * The style sheet of the profile and registration forms. Each style is built when it is read,
 * because the colours it uses may change with the splash data while the app runs.
 */
export const profileStyles = {
  get profileSaveContainer(): ViewStyle {
    return { ...card, elevation: 5, backgroundColor: WHITE, zIndex: 2 };
  },
  get profileSaveIconContainer(): ViewStyle {
    return { position: 'absolute', width: 50, height: 50, ...centred };
  },
  get profileSaveTextContainer(): ViewStyle {
    return { flex: 1, height: 50, marginHorizontal: 10, ...centred };
  },
  get profileContainer(): ViewStyle {
    return {
      ...card,
      elevation: 2,
      borderRadius: 5,
      margin: 10,
      backgroundColor: WHITE,
      ...centred,
      overflow: 'hidden',
    };
  },
  get profileInfoContainer(): ViewStyle {
    return {
      ...centred,
      padding: 10,
      backgroundColor: AppConfig.data.configs.colors.primary,
      ...card,
      elevation: 2,
      borderRadius: 5,
      margin: 10,
    };
  },
  get profileFlatListContainer(): ViewStyle {
    return {
      ...card,
      elevation: 2,
      borderRadius: 5,
      margin: 10,
      paddingTop: 10,
      paddingBottom: 40,
      backgroundColor: WHITE,
      ...centred,
    };
  },
  get profileFormContainer(): ViewStyle {
    return { width: '100%', ...centred };
  },
  get profileFormContainer2(): ViewStyle {
    return {
      width: '85%',
      height: 20,
      marginVertical: 5,
      justifyContent: 'flex-end',
      alignItems: 'flex-end',
    };
  },
  get profileCategoryContainer(): ViewStyle {
    return { width: '100%', height: 20, marginTop: 10, ...centred, backgroundColor: '#f1f1f1' };
  },
  get profileInputContainer(): ViewStyle {
    return inputBox();
  },
  get profileInputContainer2(): ViewStyle {
    // Must follow the spread: placed before it, this value would be overwritten by the box's own
    // 'center'.
    return { ...inputBox(), justifyContent: 'flex-end' };
  },
  get profileInputContainer3(): ViewStyle {
    return { ...inputBox(), justifyContent: 'flex-end', alignItems: 'flex-end' };
  },
  get profileImageContainerUser(): ViewStyle {
    return { width: '90%', height: 80, ...centred, marginBottom: 5 };
  },
  // A radius of 40 is half of the 80 side, which makes the square a circle.
  get profileImageStyle(): ImageStyle & ViewStyle {
    return {
      width: 80,
      height: 80,
      borderRadius: 40,
      borderColor: WHITE,
      borderWidth: 1,
      margin: 10,
      ...card,
      elevation: 2,
      backgroundColor: WHITE,
      overflow: 'hidden',
    };
  },
  get profileButtonLayoutContainer(): ViewStyle {
    return { flexDirection: 'row-reverse', margin: 10 };
  },
  get profileButtonSaveContainer(): ViewStyle {
    return { borderRadius: 5, width: oldAndroid ? 106 : 110, height: oldAndroid ? 39 : 35, ...centred };
  },
  get profileCardButtonContainer(): ViewStyle {
    return { flex: 1, justifyContent: 'flex-end', alignItems: 'center' };
  },
  // On old Android the 106 by 39 save button is smaller than this 110 by 45 box by 4 and 6;
  // elsewhere both measure 110 by 35.
  get profileCardButtonContainer2(): ViewStyle {
    return { width: 110, height: oldAndroid ? 45 : 35 };
  },
  get signCon(): ViewStyle {
    return {};
  },
};
