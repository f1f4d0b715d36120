import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import type { ApiResponse } from '@/core/apiReply';
import { LocationApi, type LocationItem } from '@/core/LocationApi';
import { SESSION, type Authorization } from '@/core/session';
import { platform } from '@/platform';
import { AppText } from '@/ui/AppText';
import { chooseImage } from '@/ui/imageSheet';
import { profileStyles } from '@/ui/profileStyles';
import {
  AvatarRow,
  DateRow,
  FormRow,
  ListRow,
  LocationRow,
  ReadOnlyRow,
  SearchableRow,
  TextRow,
  rowName,
} from './customFormRows';
import {
  REGISTRATION_FORM,
  buildFormBody,
  fieldPairs,
  hasList,
  locationLevel,
  missingRequired,
  parentTrigger,
  pickDate,
  pickListValue,
  readOnlyText,
  rowShown,
  rowTitle,
  setPage,
  type AvatarData,
  type CustomFormOptions,
  type DateParts,
  type FieldValue,
  type FormField,
  type LocationLevel,
  type SelectedLocation,
} from './formRules';

export type { CustomFormOptions, FormField } from './formRules';
export { CERTIFICATE_FORM, COMPLETION_FORM, PROFILE_FORM, REGISTRATION_FORM } from './formRules';

export interface CustomFormProps {
  /** The server's field list, in its order. */
  fields: readonly FormField[];
  /** "form": editable; any other state shows the form read-only (fixed for the form's life). */
  state: string;
  /** What sets this use apart (registration, certificate, data completion, profile). */
  options?: CustomFormOptions;
  /** Shown with the editable form when not empty, above or below the fields by the options. */
  info?: string;
  /** The location lists' authorization; the session's, as each list is asked for, when not given. */
  authorization?: Authorization;
  /** The screen's loading cover, on and off, around each location request. */
  loadingMethod?: () => void;
  disloadingMethod?: () => void;
  /** Fill the form when it mounts (default); false leaves `SetPage` to the screen. */
  setPageAtMount?: boolean;
  testID?: string;
}

interface CustomFormState extends SelectedLocation {
  keys: (string | undefined)[];
  values: FieldValue[];
  avatar: { uri: string };
  avatarData: AvatarData | null;
  countries: LocationItem[];
  provinces: LocationItem[];
  cities: LocationItem[];
}

const LIST_OF: Record<LocationLevel, 'countries' | 'provinces' | 'cities'> = {
  country: 'countries',
  province: 'provinces',
  city: 'cities',
};

const SELECTED_OF: Record<LocationLevel, keyof SelectedLocation> = {
  country: 'selectedCountry',
  province: 'selectedProvince',
  city: 'selectedCity',
};

/**
 * The one component that shows, edits and turns into a multipart body a form whose fields the
 * server defines. The screen around it gives the header, the buttons and the request; it asks the
 * form for the body with `body`. Usage:
 *
 *   <CustomForm ref={form} fields={list} state="form" options={PROFILE_FORM} info={note}
 *               loadingMethod={on} disloadingMethod={off} />
 *   post(form.current.body([['edit', '1']]))
 */
export class CustomForm extends Component<CustomFormProps, CustomFormState> {
  override state: CustomFormState = {
    avatarData: null,
    countries: [],
    provinces: [],
    cities: [],
    ...setPage([], false, this.options),
  };

  private readonly locationApi = new LocationApi();
  private mounted = false;
  /** Raised by every new start of the chain; answers of an older chain are not applied. */
  private chain = 0;

  get options(): CustomFormOptions {
    return this.props.options ?? REGISTRATION_FORM;
  }

  get editable(): boolean {
    return this.props.state === 'form';
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.props.setPageAtMount !== false) this.SetPage();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.chain += 1;
    if (this.state.avatarData) platform.imagePicker.release(this.state.avatarData);
  }

  /** Fills names, values, the avatar and the location ids from the fields; loads the location lists. */
  SetPage = (): void => {
    const page = setPage(this.props.fields, this.editable, this.options);
    this.setState(page, () => {
      if (this.editable && this.props.fields.some((f) => locationLevel(f) !== null)) {
        this._location_call(undefined, undefined, 'country');
      }
    });
  };

  /** The names and current values by position, for a screen that checks them before posting. */
  getValues(): { keys: (string | undefined)[]; values: FieldValue[] } {
    return { keys: [...this.state.keys], values: [...this.state.values] };
  }

  /** The title of the last required field left empty, or null: what the profile form checks before posting. */
  missingRequired(): string | null {
    const s = this.state;
    return missingRequired(this.props.fields, s.values, s, s.avatarData !== null);
  }

  /**
   * The multipart body: "save" "1", the screen's own pairs, then every field by name, then the
   * picked image. A field named like one of the screen's own pairs is not posted.
   */
  body(screenPairs: readonly [string, string][] = []): FormData {
    const s = this.state;
    const reserved = new Set(['save', ...screenPairs.map(([k]) => k)]);
    const pairs = fieldPairs(this.props.fields, s.keys, s.values, s, this.options, reserved);
    return buildFormBody(screenPairs, pairs, s.avatarData);
  }

  // ------------------------------------------------------------------------------------------------
  // The location chain

  _location_call(countryId: string | undefined, provinceId: string | undefined, level: LocationLevel): void {
    const chain = ++this.chain;
    this.props.loadingMethod?.();
    this.locationApi.location_call(
      this.props.authorization ?? SESSION,
      countryId,
      provinceId,
      level,
      (reply, lvl) => this._location_response(reply, lvl as LocationLevel, chain),
      () => this._location_error(),
    );
  }

  _location_response(reply: ApiResponse<LocationItem[]>, level: LocationLevel, chain: number): void {
    this.props.disloadingMethod?.();
    if (!this.mounted || chain !== this.chain) return;
    const list = Array.isArray(reply.data) && reply.data.length > 0 ? reply.data : null;
    const apply = list ? { [LIST_OF[level]]: list } : {};
    this.setState(apply as Pick<CustomFormState, 'countries'>, () => {
      const s = this.state;
      if (level === 'country') this._location_call(s.selectedCountry, undefined, 'province');
      else if (level === 'province') this._location_call(s.selectedCountry, s.selectedProvince, 'city');
    });
  }

  /** A failed list stops the chain; the lists keep what they held. */
  _location_error(): void {
    this.props.disloadingMethod?.();
  }

  // ------------------------------------------------------------------------------------------------
  // Picks and typing

  private setValue(index: number, value: FieldValue): void {
    this.setState((s) => {
      const values = [...s.values];
      values[index] = value;
      return { values };
    });
  }

  private pickDate(index: number, part: keyof DateParts, picked: string | number): void {
    this.setState((s) => {
      const values = [...s.values];
      values[index] = pickDate(s.values[index], part, picked);
      return { values };
    });
  }

  private pickList(index: number, picked: string | number): void {
    const field = this.props.fields[index];
    if (parentTrigger(field)) {
      this.setValue(index, picked);
      return;
    }
    this.setState((s) => ({ values: pickListValue(this.props.fields, s.values, index, picked) }));
  }

  private pickLocation(index: number, level: LocationLevel, picked: string | number): void {
    const id = String(picked);
    const placeholder = id === '0';
    // Under the profile form the pickers follow the selected ids: the placeholder leaves the id, and
    // with it the lists that hang on it, as they are.
    const keepSelected = placeholder && this.options.locationBySelected;
    this.setState(
      (s) => {
        const values = [...s.values];
        values[index] = picked;
        const next = { ...s, values };
        if (!keepSelected) next[SELECTED_OF[level]] = id;
        return next;
      },
      () => {
        if (keepSelected) return;
        const s = this.state;
        if (level === 'country') this._location_call(s.selectedCountry, undefined, 'province');
        else if (level === 'province') this._location_call(s.selectedCountry, s.selectedProvince, 'city');
      },
    );
  }

  private readonly pickAvatar = (): void => {
    void chooseImage().then((result) => {
      if (!this.mounted || result.status !== 'picked') return;
      const { image } = result;
      const previous = this.state.avatarData;
      this.setState({
        avatar: { uri: image.uri },
        avatarData: { uri: image.uri, type: image.type, name: image.name, file: image.file },
      });
      if (previous) platform.imagePicker.release(previous);
    });
  };

  // ------------------------------------------------------------------------------------------------
  // Drawing

  private renderInput(field: FormField, index: number): ReactNode {
    const s = this.state;
    const o = this.options;
    const name = rowName(field, index);
    const value = s.values[index];
    if (field.type === 'avatar') {
      return <AvatarRow name={name} uri={s.avatar.uri} editable={this.editable} onPress={this.pickAvatar} />;
    }
    if (!this.editable) return <ReadOnlyRow name={name} text={readOnlyText(field, value, o)} />;
    switch (field.type) {
      case 'text':
      case 'password':
        return (
          <TextRow
            name={name}
            value={value}
            secure={field.type === 'password'}
            onChange={(text) => this.setValue(index, text)}
          />
        );
      case 'date':
        return (
          <DateRow
            name={name}
            value={value}
            options={o}
            onPick={(part, v) => this.pickDate(index, part, v)}
          />
        );
      case 'select': {
        if (hasList(field)) {
          if (o.searchableFeature53 && field.name === 'feature_53' && !parentTrigger(field)) {
            return (
              <SearchableRow
                name={name}
                field={field}
                value={value}
                onPick={(k) => this.setValue(index, k)}
              />
            );
          }
          return (
            <ListRow
              name={name}
              field={field}
              fields={this.props.fields}
              values={s.values}
              value={value}
              options={o}
              onPick={(v) => this.pickList(index, v)}
            />
          );
        }
        const level = locationLevel(field);
        if (!level) return <View testID={`${name}-empty`} style={profileStyles.profileInputContainer} />;
        return (
          <LocationRow
            name={name}
            title={String(field.title ?? '')}
            list={s[LIST_OF[level]]}
            selected={o.locationBySelected ? s[SELECTED_OF[level]] : value}
            options={o}
            onPick={(v) => this.pickLocation(index, level, v)}
          />
        );
      }
      default:
        return null;
    }
  }

  private renderRows(): ReactNode {
    const { fields } = this.props;
    const { values } = this.state;
    const drawn = new Set(['text', 'password', 'date', 'select', 'avatar']);
    return fields.map((field, index) => {
      // A field of another type draws nothing and is still posted.
      if (!drawn.has(String(field.type)) || !rowShown(field, fields, values)) return null;
      return (
        // Across the card: the card centres its content, and a row left to its content's width
        // would size every input by its own text instead of by the card.
        <View key={index} testID={`${rowName(field, index)}-row`} style={styles.row}>
          <FormRow title={rowTitle(field, this.options)}>{this.renderInput(field, index)}</FormRow>
        </View>
      );
    });
  }

  private renderInfo(): ReactNode {
    const info = this.props.info;
    if (!this.editable || typeof info !== 'string' || info === '') return null;
    const colors = AppConfig.data.configs.colors;
    return (
      <View testID="custom-form-info" style={profileStyles.profileInfoContainer}>
        <AppText text={info} size={12} color={colors.primary_text} textAlign="center" />
      </View>
    );
  }

  override render(): ReactNode {
    const below = this.options.infoPlacement === 'below';
    return (
      <View testID={this.props.testID ?? 'custom-form'}>
        {below ? null : this.renderInfo()}
        <View style={profileStyles.profileFlatListContainer}>{this.renderRows()}</View>
        {below ? this.renderInfo() : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
});

export default CustomForm;
