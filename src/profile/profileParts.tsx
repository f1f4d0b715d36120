/*
 * Stateless view parts that take values in through props and send edits out through callbacks, so
 * the owner alone decides what an edit changes. The text inputs are written out one by one, while
 * the further data's pickers come from a table whose rows name the prop that holds their
 * selection. Each edit is reported with the field's name beside the new value, which lets one text
 * callback and one pick callback serve the whole card. Colours and captions are looked up during
 * rendering, so they follow the configuration and language in force at that moment. Saving is
 * separate: the bar knows nothing of the fields and just forwards the press.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { PickerBox } from '@/ui/customFormRows';
import type { PickerEntry } from '@/ui/formRules';
import { AppConfig } from '@/core/AppConfig';
import type { LocationItem } from '@/core/LocationApi';
import { Translator } from '@/core/Translator';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { NoAvatar } from '@/ui/NoAvatar';
import { ProfileTitle, ProfileTitleCategory } from '@/ui/ProfileTitle';
import { profileStyles } from '@/ui/profileStyles';
import { sharedStyles } from '@/ui/sharedStyles';
import {
  SetGenders,
  SetMaritals,
  SetProfileDays,
  SetProfileMonths,
  SetProfileYears,
  type ProfileInputs,
} from './profileRules';

// The fixed profile form: the card with its three bands (personal data, further data, password)
// and the save bar. It draws what the screen holds and reports typing and picks back to it.

const t = (group: string, key?: string) => Translator.text('profile', group, key);

/**
 * The first four are also members of ProfileInputs. The three password names are not, because the
 * password change is posted in a body of its own and never enters the profile's.
 */
export type TextInputName = 'name' | 'family' | 'father' | 'code' | 'oldPass' | 'newPass' | 'repeatPass';
/**
 * Derived by leaving out the typed fields, so a member added to ProfileInputs becomes a picker
 * name by itself. A new typed field has to be added to this exclusion as well as to TextInputName.
 */
export type PickerName = Exclude<keyof ProfileInputs, 'name' | 'family' | 'father' | 'code'>;

/**
 * Everything the card draws. The place lists come from the owner, whereas the dates, genders and
 * marital states are built here from profileRules.
 */
interface ProfileCardProps extends ProfileInputs {
  oldPass: string;
  newPass: string;
  repeatPass: string;
  avatar: string;
  countries: readonly LocationItem[];
  provinces: readonly LocationItem[];
  cities: readonly LocationItem[];
  onText: (name: TextInputName, text: string) => void;
  /**
   * The value arrives as text even where the entry's own value is a number, which matches the
   * string members of ProfileInputs.
   */
  onPick: (name: PickerName, value: string) => void;
  onAvatarPress: () => void;
}

/**
 * Turns rule entries into the picker's shape: { key: '1', label: 'x' } becomes { label: 'x',
 * value: '1' }. The placeholder's key '0' passes through like any other, so choosing it reports
 * '0'.
 */
function entries(list: PickerEntry[]) {
  return list.map((e) => ({ label: e.label, value: e.key }));
}

/**
 * A place without a name gets an empty label instead of the text "undefined" or "null". The id
 * keeps its type here and becomes text when it is picked.
 */
function places(list: readonly LocationItem[]) {
  return list.map((p) => ({ label: String(p.name ?? ''), value: p.id }));
}

/**
 * Values may be text or numbers because place ids are passed on unconverted.
 */
type PickerItems = { label: string; value: string | number }[];

/**
 * The further data's pickers in order: the title over each (none where the one above titles the
 * group), the header of its list and its entries.
 */
const PICKERS: readonly {
  /**
   * Used three ways: as the React key, as the prop that holds the selection and as the name
   * reported on a pick. It must therefore be unique in the table.
   */
  name: PickerName;
  title?: string;
  header: string;
  /**
   * A function, not a ready list, because the table is created once when the module loads. Labels
   * must be translated at render time, and the place lists exist only in the props of that render.
   */
  items: (p: ProfileCardProps) => PickerItems;
}[] = [
  {
    name: 'selectedYear',
    title: 'birth_date',
    header: 'birth_year',
    items: () => entries(SetProfileYears()),
  },
  { name: 'selectedMonth', header: 'birth_month', items: () => entries(SetProfileMonths()) },
  { name: 'selectedDay', header: 'birth_day', items: () => entries(SetProfileDays()) },
  { name: 'selectedCountry', title: 'country', header: 'country', items: (p) => places(p.countries) },
  { name: 'selectedProvince', title: 'province', header: 'province', items: (p) => places(p.provinces) },
  { name: 'selectedCity', title: 'city', header: 'city', items: (p) => places(p.cities) },
  { name: 'selectedGender', title: 'gender', header: 'gender', items: () => entries(SetGenders()) },
  { name: 'selectedMarital', title: 'marital', header: 'marital', items: () => entries(SetMaritals()) },
];

/**
 * Read on each call, so the configuration need not be loaded when this module is imported and a
 * later change of colour shows at the next render.
 */
function inner(): string {
  return AppConfig.data.configs.colors.inner_texts;
}

/**
 * One titled text field. It ties its own name to the shared onText, so the caller passes the same
 * callback to every field, and typing in "family" reports ('family', text).
 */
function Input(p: {
  name: TextInputName;
  title: string;
  value: string;
  secure?: boolean;
  onText: ProfileCardProps['onText'];
}): ReactElement {
  return (
    <View style={profileStyles.profileFormContainer}>
      <ProfileTitle title={p.title} />
      <View style={profileStyles.profileInputContainer}>
        <ErrorInput
          name={`profile-${p.name}`}
          text={p.value}
          OnChange={(text) => p.onText(p.name, text)}
          height={30}
          size={12}
          color={inner()}
          paddingHorizontal={8}
          secureTextEntry={p.secure}
        />
      </View>
    </View>
  );
}

/**
 * One picker row of the further data. A picked numeric id such as 433 is reported as '433', so the
 * owner's state stays all text and can go into the save body as it is.
 */
function Picker(p: {
  name: PickerName;
  title?: string;
  header: string;
  items: PickerItems;
  selected: string;
  onPick: ProfileCardProps['onPick'];
}): ReactElement {
  return (
    <View style={profileStyles.profileFormContainer}>
      {p.title ? <ProfileTitle title={p.title} /> : null}
      <PickerBox
        name={`profile-${p.name}`}
        header={p.header}
        items={p.items}
        selected={p.selected}
        onPick={(v) => p.onPick(p.name, String(v))}
      />
    </View>
  );
}

/**
 * Draws the bands in a fixed order. An empty avatar address shows the placeholder picture instead
 * of an image with no source. The full name is composed from the current input values, so it
 * follows unsaved typing and is a single blank while both names are empty.
 */
export function ProfileCard(p: ProfileCardProps): ReactElement {
  const colors = AppConfig.data.configs.colors;
  return (
    <View testID="profile-card" style={profileStyles.profileContainer}>
      <Pressable testID="profile-avatar" accessibilityRole="button" onPress={p.onAvatarPress}>
        {p.avatar ? (
          <Image
            testID="profile-avatar-image"
            source={{ uri: p.avatar }}
            resizeMode="stretch"
            style={profileStyles.profileImageStyle}
          />
        ) : (
          <NoAvatar testID="profile-avatar-none" style={profileStyles.profileImageStyle} iconSize={40} />
        )}
      </Pressable>
      <AppText testID="profile-full-name" text={`${p.name} ${p.family}`} size={12} color={colors.primary} />

      <ProfileTitleCategory title={t('personal_info', 'title')} />
      <Input name="name" title={t('personal_info', 'name')} value={p.name} onText={p.onText} />
      <Input name="family" title={t('personal_info', 'family')} value={p.family} onText={p.onText} />
      <Input name="father" title={t('personal_info', 'father')} value={p.father} onText={p.onText} />
      <Input name="code" title={t('personal_info', 'national_code')} value={p.code} onText={p.onText} />

      <ProfileTitleCategory title={t('added_info', 'title')} />
      {PICKERS.map((k) => (
        <Picker
          key={k.name}
          name={k.name}
          title={k.title ? t('added_info', k.title) : undefined}
          header={t('added_info', k.header)}
          items={k.items(p)}
          selected={p[k.name]}
          onPick={p.onPick}
        />
      ))}

      <ProfileTitleCategory title={t('pass', 'title')} />
      <Input name="oldPass" title={t('pass', 'old')} value={p.oldPass} secure onText={p.onText} />
      <Input name="newPass" title={t('pass', 'new')} value={p.newPass} secure onText={p.onText} />
      <Input name="repeatPass" title={t('pass', 'repeat')} value={p.repeatPass} secure onText={p.onText} />
      <View style={styles.foot} />
    </View>
  );
}

/** The save bar across the bottom, above the bottom safe area. */
export function ProfileSaveBar({
  onPress,
  waiting,
}: {
  onPress: () => void;
  /**
   * True while a save is under way: the bar then ignores presses and is drawn at half opacity,
   * which keeps a second save from being started here.
   */
  waiting: boolean;
}): ReactElement {
  const colors = AppConfig.data.configs.colors;
  return (
    <Pressable
      testID="profile-save"
      accessibilityRole="button"
      onPress={onPress}
      disabled={waiting}
      style={[profileStyles.profileSaveContainer, waiting ? styles.waiting : null]}
    >
      <LinearGradient
        colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[sharedStyles.safeAreaBottomHeight, sharedStyles.safeAreaBottomPadding]}
      >
        <View style={[sharedStyles.rtlRow, styles.bar]}>
          <View style={profileStyles.profileSaveIconContainer}>
            <Icon name="user-edit" size={25} color={colors.secondary_text} />
          </View>
          <View style={profileStyles.profileSaveTextContainer}>
            <AppText text={t('save')} size={14} color={colors.secondary_text} textAlign="center" />
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The foot leaves room under the last password field, inside the card.
 */
const styles = StyleSheet.create({
  foot: { height: 15 },
  bar: { flex: 1, alignItems: 'center' },
  waiting: { opacity: 0.5 },
});
