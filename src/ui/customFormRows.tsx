/*
 * Turns the form's fields and current values into React Native inputs. Date, list and location
 * rows reduce their source to label and value items, look up the current value among them, and
 * hand both to one shared bordered picker; text, the avatar and the searchable list have inputs of
 * their own. A pick or keystroke goes up through the row's callback, and its result is seen only
 * when new props come down. The one piece of state held here is whether the searchable list is
 * open.
 */
import { useState, type ReactElement } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import type { LocationItem } from '@/core/LocationApi';
import { Translator } from '@/core/Translator';
import { DropDownPicker, type DropDownItem } from '@/platform/pickers/DropDownPicker';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { NoAvatar } from '@/ui/NoAvatar';
import { ProfileTitle } from '@/ui/ProfileTitle';
import { profileStyles } from '@/ui/profileStyles';
import { SearchablePicker } from '@/ui/SearchablePicker';
import {
  SetDays,
  SetMonths,
  SetYears,
  listKeys,
  offeredKeys,
  optionLabel,
  sameValue,
  splitDate,
  type CustomFormOptions,
  type DateParts,
  type FieldValue,
  type FormField,
  type PickerEntry,
} from './formRules';

// The rows of the server-defined form, one function per kind of field. They draw what the form
// holds and report picks and typing back to it; the form keeps every value.

/** The placeholder's value: picking it stores 0. */
export const PLACEHOLDER = 0;

/**
 * The colour is read at each call, during render, so the configuration need not be loaded when
 * this module is.
 */
function innerColor(): string {
  return AppConfig.data.configs.colors.inner_texts;
}

/** A name fit for test ids: a field's name, or its position when it has none. */
export function rowName(field: FormField, index: number): string {
  // An empty name counts as none: "education" gives "form-education", while an empty name at index
  // 3 gives "form-field3". Two fields of one name share an id.
  return `form-${field.name ? String(field.name) : `field${index}`}`;
}

interface PickerRowProps {
  /**
   * Serves as the picker's test id, so a row with several pickers must give each its own suffix,
   * as the date row does.
   */
  name: string;
  /** The iOS header over the picker. */
  header: string;
  items: DropDownItem[];
  /**
   * Must equal an item's value to select it; the date row passes an empty text for a missing part,
   * which matches no key.
   */
  selected: string | number | undefined;
  onPick: (value: string | number) => void;
  width?: number | `${number}%`;
}

/** One drop-down in a bordered box; on iOS with its header and the down-arrow. */
export function PickerBox(p: PickerRowProps): ReactElement {
  // The header is drawn on iOS only, but it labels the picker for accessibility on every platform.
  // Without a width of its own the box keeps the one from the shared style.
  return (
    <View style={[profileStyles.profileInputContainer, p.width ? { width: p.width } : null]}>
      {Consts.isIos ? (
        <View style={styles.iosHeader}>
          <AppText text={p.header} size={11} color={innerColor()} />
          <Icon name="angle-down" size={14} color={innerColor()} />
        </View>
      ) : null}
      <DropDownPicker
        testID={p.name}
        accessibilityLabel={p.header}
        items={p.items}
        selectedValue={p.selected}
        onValueChange={(v) => p.onPick(v)}
        color={innerColor()}
        fontSize={12}
      />
    </View>
  );
}

/**
 * The key stays a text, so a date placeholder has the value "0", while the placeholder of lists
 * and locations is the number 0.
 */
function entries(list: PickerEntry[]): DropDownItem[] {
  return list.map((e) => ({ label: e.label, value: e.key }));
}

export interface TextRowProps {
  name: string;
  value: FieldValue;
  secure: boolean;
  onChange: (text: string) => void;
}

/**
 * Only undefined becomes an empty text: a number 12 shows as "12" and a 0 as "0". Typing reports a
 * text, so an edited number comes back as a text.
 */
export function TextRow(p: TextRowProps): ReactElement {
  return (
    <View style={profileStyles.profileInputContainer}>
      <ErrorInput
        name={p.name}
        text={p.value === undefined ? '' : String(p.value)}
        OnChange={p.onChange}
        height={30}
        size={12}
        color={innerColor()}
        paddingHorizontal={8}
        secureTextEntry={p.secure}
      />
    </View>
  );
}

export interface DateRowProps {
  name: string;
  value: FieldValue;
  options: CustomFormOptions;
  /**
   * Reports which part changed and its key, not a joined date; pickDate does the joining and needs
   * the old value for the other two parts.
   */
  onPick: (part: keyof DateParts, picked: string | number) => void;
}

/** Year, month and day, one under the other; a part the value does not hold selects nothing. */
export function DateRow(p: DateRowProps): ReactElement {
  const section = p.options.textSection;
  // "1370-01-09" gives "1370", "1" and "9": the leading zeros go because the month and day tables
  // have keys without them.
  const parts = splitDate(p.value);
  const t = (key: string) => Translator.text(section, key);
  return (
    <View style={styles.dateColumn}>
      <PickerBox
        name={`${p.name}-year`}
        header={t('birth_year')}
        items={entries(SetYears(section))}
        selected={parts.year}
        onPick={(v) => p.onPick('year', v)}
        width={100}
      />
      <PickerBox
        name={`${p.name}-month`}
        header={t('birth_month')}
        items={entries(SetMonths(section))}
        selected={parts.month}
        onPick={(v) => p.onPick('month', v)}
        width="100%"
      />
      <PickerBox
        name={`${p.name}-day`}
        header={t('birth_day')}
        items={entries(SetDays(section))}
        selected={parts.day}
        onPick={(v) => p.onPick('day', v)}
        width={100}
      />
    </View>
  );
}

/** The placeholder item, where the form's options keep it on this platform. */
function withPlaceholder(o: CustomFormOptions, section: string, items: DropDownItem[]): DropDownItem[] {
  // Without the item, a row that selects PLACEHOLDER has no entry of that value unless the list
  // brings one, so the header has to say what is picked.
  if (Consts.isIos && !o.iosPlaceholder) return items;
  return [{ label: Translator.text(section, 'select_title'), value: PLACEHOLDER }, ...items];
}

export interface ListRowProps {
  name: string;
  field: FormField;
  /**
   * Runs parallel to the values: the value at an index belongs to the field at that index, and the
   * parent's value is found that way.
   */
  fields: readonly FormField[];
  values: readonly FieldValue[];
  value: FieldValue;
  options: CustomFormOptions;
  onPick: (picked: string | number) => void;
}

/** A select over its list, or, for a child select, over the options its parent's value offers. */
export function ListRow(p: ListRowProps): ReactElement {
  // Worked out anew at each render, so a pick in the parent changes this list at once. With
  // options 7 and 8 under parent value 2, a parent holding "2" offers just those two.
  const keys = offeredKeys(p.field, p.fields, p.values);
  const items = keys.map((k) => ({ label: String(p.field.list?.[k] ?? ''), value: k }));
  // Compared as text, so a kept number 10 finds the key "10". A value not on offer, such as a
  // child's 0 after its parent changed, finds nothing and falls back to the placeholder.
  const current = keys.find((k) => sameValue(k, p.value));
  return (
    <PickerBox
      name={p.name}
      header={String(p.field.title ?? '')}
      items={withPlaceholder(p.options, p.options.textSection, items)}
      selected={current ?? PLACEHOLDER}
      onPick={p.onPick}
    />
  );
}

export interface LocationRowProps {
  name: string;
  title: string;
  list: readonly LocationItem[];
  /** The field's value, or under the profile form the selected id. */
  selected: FieldValue;
  options: CustomFormOptions;
  onPick: (picked: string | number) => void;
}

/**
 * A placeholder pick is reported as 0 like any other pick; whether the old id is then kept is for
 * the form to decide.
 */
export function LocationRow(p: LocationRowProps): ReactElement {
  const items = p.list.map((item) => ({ label: String(item.name ?? ''), value: item.id }));
  // The picker gets the id from the matching item rather than the value passed in, so its type is
  // that of the items even when the form holds "2" and the list 2. An id missing from the list, or
  // an empty list, selects the placeholder.
  const current = p.list.find((item) => sameValue(item.id, p.selected));
  return (
    <PickerBox
      name={p.name}
      header={p.title}
      items={withPlaceholder(p.options, p.options.textSection, items)}
      selected={current ? current.id : PLACEHOLDER}
      onPick={p.onPick}
    />
  );
}

export interface SearchableRowProps {
  name: string;
  field: FormField;
  value: FieldValue;
  onPick: (key: string) => void;
}

/** The profile form's "feature_53": a label that opens a searchable list in a small box. */
export function SearchableRow(p: SearchableRowProps): ReactElement {
  // Belongs to this row alone and starts closed. A press outside the box or the system's back
  // request clears it without reporting anything, so the value stays. The inner pressable takes
  // presses inside the box, which would otherwise reach the dimmed area and close the list.
  const [open, setOpen] = useState(false);
  const list = p.field.list ?? {};
  // Keeps the order of listKeys, whole numbers first. The label sits under "title" because that is
  // the property the picker is told to search.
  const data = listKeys(list).map((key) => ({ key, title: String(list[key] ?? '') }));
  const hint = Translator.text('user_complete_page', 'select_title');
  return (
    <View style={profileStyles.profileInputContainer3}>
      <Pressable testID={`${p.name}-open`} onPress={() => setOpen(true)} style={styles.searchLabel}>
        <AppText text={optionLabel(p.field, p.value)} size={12} color={innerColor()} textAlign="right" />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable testID={`${p.name}-outside`} style={styles.dim} onPress={() => setOpen(false)}>
          <Pressable style={styles.searchBox} onPress={() => undefined}>
            <SearchablePicker
              name={`${p.name}-search`}
              data={data}
              keys={['title']}
              text=""
              hint={hint}
              first_full_list
              filter_height={250}
              focus
              txt_color={innerColor()}
              OnSelectTerm={(key) => {
                // The list closes before the pick is reported, and the key goes out as a text like
                // the list's own keys.
                setOpen(false);
                p.onPick(String(key));
              }}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

export interface AvatarRowProps {
  name: string;
  uri: string;
  editable: boolean;
  onPress: () => void;
}

export function AvatarRow(p: AvatarRowProps): ReactElement {
  const image = p.uri ? (
    <Image testID={`${p.name}-image`} source={{ uri: p.uri }} style={profileStyles.profileImageStyle} />
  ) : (
    <NoAvatar testID={`${p.name}-none`} style={profileStyles.profileImageStyle} iconSize={40} />
  );
  return (
    <View style={profileStyles.profileImageContainerUser}>
      {p.editable ? (
        <Pressable testID={`${p.name}-pick`} accessibilityRole="button" onPress={p.onPress}>
          {image}
        </Pressable>
      ) : (
        image
      )}
    </View>
  );
}

/** The text a row shows read-only. */
export function ReadOnlyRow({ name, text }: { name: string; text: string }): ReactElement {
  // An empty text still draws the bordered box, so the row does not collapse under its title.
  return (
    <View style={profileStyles.profileInputContainer3}>
      <AppText
        testID={`${name}-text`}
        text={text}
        size={12}
        color={innerColor()}
        persianNum
        textAlign="right"
      />
    </View>
  );
}

/** A row: the title above the field's input. */
export function FormRow({ title, children }: { title: string; children: React.ReactNode }): ReactElement {
  // The title is drawn whatever the child is, so a child select with nothing to offer has to be
  // dropped with rowShown before it gets here. Any required mark must already be in the title.
  return (
    <View style={profileStyles.profileFormContainer}>
      <ProfileTitle title={title} />
      {children}
    </View>
  );
}

/**
 * The reversed row sets the iOS header text and its arrow at opposite ends, and the date column's
 * end alignment lines up its narrow year and day boxes with the same edge.
 */
const styles = StyleSheet.create({
  iosHeader: { flexDirection: 'row-reverse', justifyContent: 'space-between', paddingHorizontal: 5 },
  dateColumn: { width: '90%', alignItems: 'flex-end' },
  searchLabel: { flex: 1, justifyContent: 'center', paddingHorizontal: 8, alignSelf: 'stretch' },
  dim: { flex: 1, backgroundColor: '#00000050', alignItems: 'center', justifyContent: 'center' },
  searchBox: { width: 300, height: 300, backgroundColor: '#ffffff', borderRadius: 5, padding: 5 },
});
