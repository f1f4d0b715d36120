import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { platform } from '@/platform';
import { AppText } from './AppText';
import { ErrorInput } from './ErrorInput';
import { Icon } from './Icon';
import { elevationShadow } from './sharedStyles';

/** An item of the list; the fields named in `keys` are read from it as well. */
export interface PickerItem {
  key: string | number;
  title: string;
}

/** Persian and Arabic digits, Arabic letter forms and the zero-width joiners, as typed on any keyboard. */
const FOLD: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ك: 'ک',
  ة: 'ه',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  '\u200c': ' ',
  '\u200d': '',
  '\u064b': '',
  '\u064c': '',
  '\u064d': '',
  '\u064e': '',
  '\u064f': '',
  '\u0650': '',
  '\u0651': '',
  '\u0652': '',
};
for (let d = 0; d < 10; d++) {
  FOLD[String.fromCharCode(0x06f0 + d)] = String(d);
  FOLD[String.fromCharCode(0x0660 + d)] = String(d);
}

/** The form texts are compared in: lower case, letter forms and digits folded, spaces collapsed. */
function foldText(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += FOLD[ch] ?? ch;
  return out.replace(/\s+/g, ' ').trim();
}

/** The value at a field name, which may reach into nested objects with dots ("teacher.name"). */
function fieldValue(item: Record<string, unknown>, key: string): unknown {
  if (key in item) return item[key];
  let at: unknown = item;
  for (const part of key.split('.')) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[part];
  }
  return at;
}

/**
 * The text filter of searchable lists: an empty term keeps every item; otherwise an item is kept
 * when each word of the term is found in one of its fields named in `keys` (so a term found whole
 * in one field keeps the item). Letter case, Arabic and Persian letter forms and digits do not count.
 */
export function createFilter(term: string, keys: readonly string[]): (item: object) => boolean {
  const words = foldText(term).split(' ').filter(Boolean);
  if (words.length === 0) return () => true;
  return (item) => {
    const texts = keys
      .map((k) => fieldValue(item as Record<string, unknown>, k))
      .filter((v) => typeof v === 'string' || typeof v === 'number')
      .map((v) => foldText(String(v)));
    return words.every((w) => texts.some((t) => t.includes(w)));
  };
}

export interface SearchablePickerProps {
  data: readonly PickerItem[];
  /** The item fields the typed term is looked for in. */
  keys: readonly string[];
  /** The term shown in the input; a new value replaces what is typed. */
  text: string;
  /** The whole list shows while the term is empty, and the list is open from the start. */
  first_full_list?: boolean;
  filter_height?: number;
  txt_color?: string;
  hint?: string;
  marginHorizontal?: number;
  ShowError?: boolean;
  ErrorText?: string;
  focus?: boolean;
  /** Names the parts of the picker for tests. */
  name?: string;
  OnChangeTerm?: (term: string) => void;
  OnSelectTerm?: (key: PickerItem['key'], title: string) => void;
}

interface State {
  term: string;
  open: boolean;
  showClear: boolean;
}

/** A text input with a drop-down list under it that narrows as the learner types. */
export class SearchablePicker extends Component<SearchablePickerProps, State> {
  override state: State = {
    term: this.props.text ?? '',
    open: !!this.props.first_full_list,
    showClear: false,
  };

  override componentDidUpdate(prev: SearchablePickerProps): void {
    if (prev.text !== this.props.text && this.props.text !== this.state.term) {
      this.setState({ term: this.props.text ?? '' });
    }
  }

  private readonly onType = (text: string): void => {
    const next: State =
      text === ''
        ? { term: '', open: !!this.props.first_full_list, showClear: false }
        : { term: text, open: true, showClear: true };
    this.setState(next, () => this.props.OnChangeTerm?.(next.term));
  };

  private readonly clear = (): void => {
    this.setState({ term: '', open: !!this.props.first_full_list, showClear: false }, () =>
      this.props.OnChangeTerm?.(''),
    );
  };

  private choose(item: PickerItem): void {
    const title = item.title;
    this.setState({ term: title, open: !!this.props.first_full_list, showClear: false }, () => {
      this.props.OnChangeTerm?.(title);
      this.props.OnSelectTerm?.(item.key, title);
    });
  }

  /** The items the list shows now, in the order of `data`. */
  visibleItems(): PickerItem[] {
    const keep = createFilter(this.state.term, this.props.keys ?? []);
    return (this.props.data ?? []).filter((item) => keep(item));
  }

  override render(): ReactNode {
    const p = this.props;
    const colors = AppConfig.data.configs.colors;
    const name = p.name || 'picker';
    const { term, open, showClear } = this.state;
    // A column as wide as the window less the margins of the list and its cards.
    const titleWidth = platform.device.getWindowSize().width - 80;
    return (
      <View style={[styles.box, open && styles.lifted]}>
        <View style={styles.row}>
          <View style={styles.inputCell}>
            <ErrorInput
              name={name}
              text={term}
              OnChange={this.onType}
              size={12}
              color={p.txt_color}
              hint={p.hint}
              marginHorizontal={p.marginHorizontal}
              ShowError={p.ShowError}
              ErrorText={p.ErrorText}
              focus={p.focus}
            />
          </View>
          {showClear ? (
            <Pressable
              testID={`${name}-clear`}
              accessibilityRole="button"
              onPress={this.clear}
              style={styles.clear}
            >
              <Icon name="times" size={20} color={colors.inner_texts_light} />
            </Pressable>
          ) : null}
        </View>
        {open ? (
          <View style={styles.listAnchor}>
            <View testID={`${name}-list`} style={[styles.list, { height: p.filter_height || 102 }]}>
              {/* A tap on an item counts while the keyboard is still up. */}
              <ScrollView keyboardShouldPersistTaps="always">
                {this.visibleItems().map((item) => (
                  <Pressable
                    key={String(item.key)}
                    testID={`${name}-item-${String(item.key)}`}
                    onPress={() => this.choose(item)}
                    style={styles.card}
                  >
                    <View style={styles.itemRow}>
                      <View style={[styles.titleCell, { width: titleWidth }]}>
                        <AppText
                          text={item.title}
                          size={12}
                          color={colors.inner_texts}
                          textAlign="right"
                          maxLine={2}
                        />
                      </View>
                    </View>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'visible' },
  lifted: { zIndex: 60 },
  // At least 50: an open error balloon lengthens the row instead of lying over the list or below.
  row: { minHeight: 50, flexDirection: 'row-reverse', alignItems: 'center' },
  inputCell: { flex: 1, justifyContent: 'center' },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // The list hangs from the row's foot and lies over what follows, without taking room of its own.
  listAnchor: { height: 0, zIndex: 60 },
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 60,
    backgroundColor: '#f1f1f1',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    overflow: 'hidden',
  },
  card: {
    margin: 5,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(2),
  },
  itemRow: { flexDirection: 'row-reverse', backgroundColor: '#ffffff', borderRadius: 5 },
  titleCell: { padding: 5 },
});
