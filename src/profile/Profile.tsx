// The learner's own profile: names, national code, birth date, place, gender, marital status and
// picture, and on the same screen a new password. A tenant whose profile is a form of its own gets
// that form instead (`UserProfile`). A save sends the profile first; the password follows only once
// the profile has been saved, and only when its three inputs agree.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AccountsTable } from '@/core/AccountsTable';
import type { AvatarData } from '@/ui/formRules';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, type ApiResponse } from '@/core/apiReply';
import { LocationApi, type LocationItem } from '@/core/LocationApi';
import { ProfileApi } from '@/core/ProfileApi';
import { SESSION } from '@/core/session';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { followBasketCount } from '@/ui/basketCount';
import { openFailure } from '@/ui/failureDialog';
import { startOnFreshHome, type LandingNavigation } from '@/ui/homeLanding';
import { chooseImage } from '@/ui/imageSheet';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NothingView, type NothingKind } from '@/ui/NothingView';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { SubmitGuard } from '@/ui/submitGuard';
import { ProfileCard, ProfileSaveBar, type PickerName, type TextInputName } from './profileParts';
import {
  EMPTY_INPUTS,
  customFormParams,
  inputsFromReply,
  isCustomForm,
  passwordBody,
  passwordStep,
  profileBody,
  savedNames,
  type ProfileInputs,
  type ProfileReply,
  type ProfileSaveReply,
} from './profileRules';

/**
 * The slice of the navigator this screen uses. `canGoBack` is optional, and `leave` treats a
 * navigator without it as one that can go back.
 */
interface ProfileNavigation extends HeaderNavigation, Pick<LandingNavigation, 'dispatch'> {
  replace(route: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
  canGoBack?(): boolean;
}

interface ProfileProps {
  navigation: ProfileNavigation;
}

type Level = 'country' | 'province' | 'city';

/**
 * Extends the profile's own inputs, so the whole state can be handed to `profileBody` for a save
 * and spread into `ProfileCard` for drawing.
 */
interface State extends ProfileInputs {
  oldPass: string;
  newPass: string;
  repeatPass: string;
  /**
   * The address of the picture on show: the server's, or the local one of a picture just chosen.
   */
  avatar: string;
  /**
   * The chosen picture as it goes into the save; null as long as none has been picked on this
   * screen.
   */
  avatarData: AvatarData | null;
  countries: LocationItem[];
  provinces: LocationItem[];
  cities: LocationItem[];
  /**
   * With this and `showNothing` both false, as during the first load, just the header and the
   * overlay are seen. A refresh leaves it true, so the form stays drawn beneath the overlay.
   */
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: NothingKind;
  opacityLoading: number;
  userid: string;
  basket_count: string | undefined;
  /** A save or a password change is on its way: the save bar waits for its answer. */
  sending: boolean;
}

/**
 * Ties the level named in a place reply to the state list it fills: a reply for 'province' lands
 * in `provinces`.
 */
const LIST_OF: Record<Level, 'countries' | 'provinces' | 'cities'> = {
  country: 'countries',
  province: 'provinces',
  city: 'cities',
};

/** The shipped text table has no text for a changed password; a tenant's table may give one. */
const PASS_SUCCESS = 'رمز عبور با موفقیت تغییر کرد';

/**
 * A function rather than a constant, so the button text is looked up when a dialog opens and not
 * when the module is loaded.
 */
const seen = () => Translator.text('alert', 'info', 'pbtn');

export default class Profile extends React.Component<ProfileProps, State> {
  override state: State = {
    ...EMPTY_INPUTS,
    oldPass: '',
    newPass: '',
    repeatPass: '',
    avatar: '',
    avatarData: null,
    countries: [],
    provinces: [],
    cities: [],
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    opacityLoading: 0,
    userid: '',
    basket_count: undefined,
    sending: false,
  };

  dialog = React.createRef<AlertDialog>();
  private readonly profileApi = new ProfileApi();
  private readonly locationApi = new LocationApi();
  private readonly guard = new SubmitGuard();
  /** The password change, which starts while the save's answer is still being applied. */
  private readonly passGuard = new SubmitGuard();
  /**
   * Replies and storage reads can arrive after the screen has gone; their handlers look at this
   * before they touch state.
   */
  private mounted = false;
  /** Raised by every load: only the answer of the latest one is applied. */
  private load = 0;
  /**
   * A plain field and not state, so scrolling does not redraw the form.
   */
  private scrollY = 0;
  /**
   * Ends the focus subscription made on mount; null when there is none.
   */
  private stopFocus: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    // Runs beside the profile load, with no fixed order between the two. A failed read and a
    // missing id both give ''.
    void platform.kv
      .getItem(KV.UserID)
      .catch(() => null)
      .then((userid) => this.mounted && this.setState({ userid: userid ?? '' }));
    this._profile_call(false);
    this.stopFocus = followBasketCount(this.props.navigation, (basket_count) => {
      if (this.mounted) this.setState({ basket_count });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.guard.release();
    this.passGuard.release();
    this.stopFocus?.();
    this.stopFocus = null;
    // The picture still held in state is given back to the picker here; earlier ones were released
    // when they were replaced.
    if (this.state.avatarData) platform.imagePicker.release(this.state.avatarData);
  }

  Loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  /** Back to where the learner came from; a profile opened alone leads on to the home screen. */
  private leave(): void {
    const nav = this.props.navigation;
    // `replace` puts the home screen in this one's place, so going back from there does not return
    // to the profile.
    if (nav.canGoBack && !nav.canGoBack()) nav.replace('Home');
    else nav.goBack();
  }

  // ------------------------------------------------------------------------------------------------
  // The profile

  _profile_call = (clear: boolean): void => {
    // Example: a pull to refresh during load 1 raises the counter to 2. When the answer to load 1
    // arrives it still holds 1, 1 is not 2, and it is dropped whether it is a reply or an error.
    const load = ++this.load;
    this.Loading();
    this.profileApi.profile_call(
      SESSION,
      clear,
      (reply) => {
        if (this.mounted && load === this.load) this._profile_response(reply);
      },
      (...args: ErrorArgs) => {
        if (this.mounted && load === this.load) this._profile_error(...args);
      },
    );
  };

  /**
   * Turns a profile reply into inputs and then starts the place lists. Those wait for the state
   * update, because the chain reads the selected country and province from it.
   */
  _profile_response(reply: ApiResponse<ProfileReply>): void {
    const data = reply.data;
    if (!data || typeof data !== 'object') throw new Error(fetchText('nodata_body'));
    this.Disloading();
    // Decided before anything is mapped into the inputs: such a tenant's reply belongs to the
    // other screen, so neither the form nor the place lists are started here.
    if (isCustomForm(data)) {
      this.props.navigation.replace('UserProfile', customFormParams(data));
      return;
    }
    // A missing or non-string address becomes '', and '' below means that the picture already in
    // state is kept.
    const avatar = typeof data.small_avatar_url === 'string' ? data.small_avatar_url : '';
    // Taken over from the state as it stands when applied: the stored values read beside the load
    // (the user id) may have arrived in between.
    this.setState(
      (s) => ({
        ...inputsFromReply(data, s),
        avatar: avatar !== '' ? avatar : s.avatar,
        loadComplete: true,
        showNothing: false,
      }),
      () => this._location_call(undefined, undefined, 'country'),
    );
  }

  /**
   * Hides the form, also when it was a refresh that failed, and offers the load again in two
   * places: through the dialog and on the retry view behind it.
   */
  _profile_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._profile_call(false));
  }

  /**
   * The one caller that passes true for `clear`; the first load and the retries pass false.
   */
  onRefreshProfile = (): void => {
    this._profile_call(true);
  };

  // ------------------------------------------------------------------------------------------------
  // The place lists

  _location_call(countryId: string | undefined, provinceId: string | undefined, level: Level): void {
    this.Loading();
    // A parent that is not known is sent as ''. Example: after country '5' is picked the call
    // carries '5', '' and 'province'; its reply then leads to a call with '5', the selected
    // province and 'city'.
    this.locationApi.location_call(
      SESSION,
      countryId ?? '',
      provinceId ?? '',
      level,
      (reply, lvl) => {
        if (this.mounted) this._location_response(reply, lvl as Level);
      },
      () => {
        if (this.mounted) this._location_error();
      },
    );
  }

  /**
   * Each reply asks for the next level down: country, then province, then city, where no branch
   * matches and the chain ends. The next call is made in the callback, once the new list is in
   * state.
   */
  _location_response(reply: ApiResponse<LocationItem[]>, level: Level): void {
    this.Disloading();
    // An empty or malformed list counts as no list: the old one stays, and the chain still moves
    // on to the next level.
    const list = Array.isArray(reply.data) && reply.data.length > 0 ? reply.data : null;
    // The cast names one list just to satisfy the compiler, which cannot follow the computed key;
    // the key really written is the one for `level`.
    const apply = list ? ({ [LIST_OF[level]]: list } as Pick<State, 'countries'>) : {};
    this.setState(apply, () => {
      const s = this.state;
      if (level === 'country') this._location_call(s.selectedCountry, undefined, 'province');
      else if (level === 'province') this._location_call(s.selectedCountry, s.selectedProvince, 'city');
    });
  }

  /** A list that failed stops the chain; the pickers keep what they had. */
  _location_error(): void {
    this.Disloading();
  }

  // ------------------------------------------------------------------------------------------------
  // Typing and picks

  private readonly onText = (name: TextInputName, text: string): void => {
    // The input's name is also its state key, so one handler serves the text inputs;
    // `TextInputName` must therefore stay within the keys of the state.
    this.setState({ [name]: text } as Pick<State, TextInputName>);
  };

  /**
   * Stores the choice first and then reloads what hangs below it. A country reloads provinces,
   * whose reply goes on to cities; a province reloads cities alone. Other pickers just store their
   * value.
   */
  private readonly onPick = (name: PickerName, value: string): void => {
    this.setState({ [name]: value } as Pick<State, PickerName>, () => {
      const s = this.state;
      if (name === 'selectedCountry') this._location_call(value, undefined, 'province');
      else if (name === 'selectedProvince') this._location_call(s.selectedCountry, value, 'city');
    });
  };

  onProfileImagePress = (): void => {
    void chooseImage().then((result) => {
      // Any result other than a picked image leaves the present picture as it is.
      if (!this.mounted || result.status !== 'picked') return;
      const { image } = result;
      // Read before `setState`, since afterwards `this.state` may already hold the new picture and
      // the wrong one would be released.
      const previous = this.state.avatarData;
      this.setState({
        avatar: image.uri,
        avatarData: { uri: image.uri, type: image.type, name: image.name, file: image.file },
      });
      // Comes after the new picture has been handed to state, so the old one is given back only
      // once it has a successor.
      if (previous) platform.imagePicker.release(previous);
    });
  };

  // ------------------------------------------------------------------------------------------------
  // The save

  _profile_save_call = (): void => {
    // Null means an earlier save is still open. This tap then ends without a request and without
    // touching the overlay.
    const attempt = this.guard.start();
    if (attempt === null) return;
    // One reading of the state for the whole request: what is typed after this point is not part
    // of this save.
    const s = this.state;
    this.setState({ sending: true });
    this.Loading();
    ApiClient.callRoute('profile_save', {
      body: profileBody(s, s.avatarData),
      authorization: SESSION,
      ...this.guard.bind(attempt, {
        onResponse: (reply: unknown) => {
          if (this.mounted) this._profile_save_response(reply);
        },
        onError: (...args: ErrorArgs) => {
          if (this.mounted) this._profile_save_error(...args);
        },
      }),
    });
  };

  /**
   * Runs on an accepted save: it frees the bar, reports success, stores the new names on the
   * device and finally turns to the password.
   */
  _profile_save_response(reply: unknown): void {
    const r = checkReply<ProfileSaveReply>(reply);
    this.Disloading();
    this.setState({ sending: false });
    // A text from the server goes before the app's own; an empty or non-string message falls back
    // to the translated one.
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : '';
    this.dialog.current?.open(
      message || Translator.text('profile', 'alert', 'save_success'),
      // A fresh home screen, which shows the names just saved, as the one screen of the stack: no
      // second one over the home screen the profile was opened from.
      [{ text: seen(), onPress: () => startOnFreshHome(this.props.navigation) }],
      { type: 'success', cancelable: false },
    );
    // The property names of this object serve as storage keys below, so renaming one changes where
    // that name is stored.
    const names = savedNames(r.data);
    void platform.kv.multiSet(Object.entries(names)).catch((e: unknown) => {
      console.log('profile: the new names could not be stored', e);
    });
    // Only in this app type is the account's row in the table updated too, found by the user id
    // and the instance name. The write is not awaited.
    if (AppConfig.App_Type === 'org') {
      void new AccountsTable().setAccountNames(
        this.state.userid,
        AppConfig.data.instance?.name ?? '',
        names.FirstName,
        names.LastName,
      );
    }
    // Must stay last: a password request raises `sending` and the overlay again, and the resets
    // above would undo that if they ran after it.
    this.passwordStep();
  }

  /**
   * The password step is not reached from here, and the inputs keep what was typed, so the learner
   * can press save again.
   */
  _profile_save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ sending: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * Acts on the verdict about the three password inputs. The bare `passwordStep` called in the
   * switch is the imported rule, not this method, which would need `this.`.
   */
  private passwordStep(): void {
    const s = this.state;
    const warn = (key: 'pass_repeat' | 'pass_empty') =>
      this.dialog.current?.open(Translator.text('profile', 'alert', key), [{ text: seen() }], {
        type: 'warn',
        cancelable: false,
      });
    // The profile is already saved at this point: 'mismatch' and 'incomplete' hold back just the
    // password, and 'none' leaves the save's own dialog as the last word.
    switch (passwordStep(s.oldPass, s.newPass, s.repeatPass)) {
      case 'send':
        this._pass_save_call();
        return;
      case 'mismatch':
        warn('pass_repeat');
        return;
      case 'incomplete':
        warn('pass_empty');
        return;
      case 'none':
        return;
    }
  }

  /**
   * Called from the save's answer and not from a button. It reads the password inputs anew from
   * state, then goes through its own guard, overlay and answer handlers.
   */
  _pass_save_call(): void {
    const attempt = this.passGuard.start();
    if (attempt === null) return;
    const s = this.state;
    this.setState({ sending: true });
    this.Loading();
    ApiClient.callRoute('pass_save', {
      body: passwordBody(s.oldPass, s.newPass, s.repeatPass),
      authorization: SESSION,
      ...this.passGuard.bind(attempt, {
        onResponse: (reply: unknown) => {
          if (this.mounted) this._pass_save_response(reply);
        },
        onError: (...args: ErrorArgs) => {
          if (this.mounted) this._pass_save_error(...args);
        },
      }),
    });
  }

  _pass_save_response(reply: unknown): void {
    const r = checkReply(reply);
    this.Disloading();
    this.setState({ sending: false });
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : '';
    // `||` and not `??`, so that an empty text from the table also gives way to the built-in one.
    const fallback = Translator.text('profile', 'alert', 'pass_success') || PASS_SUCCESS;
    // The way out differs from that of the save's dialog: this button goes back to the previous
    // screen, or to home when there is none.
    this.dialog.current?.open(message || fallback, [{ text: seen(), onPress: () => this.leave() }], {
      type: 'success',
      cancelable: false,
    });
  }

  /**
   * Concerns the password alone; the profile saved just before stays saved. The three password
   * inputs are left filled.
   */
  _pass_save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ sending: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // ------------------------------------------------------------------------------------------------
  // Drawing

  override render(): React.ReactNode {
    const s = this.state;
    // The tenant's settings may have no section for this screen; the title is then undefined.
    const header = AppConfig.data.configs.profile?.header;
    return (
      <View testID="screen-Profile" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(header)}
          title={header?.title}
          basket_count={s.basket_count}
          navigation={this.props.navigation}
        />
        {s.showNothing ? (
          <View style={styles.nothing}>
            <NothingView type={s.typeNothing} callMethod={() => this._profile_call(false)} />
          </View>
        ) : null}
        {s.loadComplete ? (
          <>
            <PullToRefresh enabled onRefresh={this.onRefreshProfile} isAtTop={() => this.scrollY <= 0}>
              <ScrollView
                testID="profile-scroll"
                keyboardShouldPersistTaps="handled"
                onScroll={(e) => {
                  // Read by `isAtTop` when a pull is judged. The test there is `<= 0`, because iOS
                  // reports negative offsets while the list bounces at its top.
                  this.scrollY = e.nativeEvent.contentOffset.y;
                }}
                scrollEventThrottle={16}
              >
                <ProfileCard
                  {...s}
                  onText={this.onText}
                  onPick={this.onPick}
                  onAvatarPress={this.onProfileImagePress}
                />
              </ScrollView>
            </PullToRefresh>
            <ProfileSaveBar onPress={this._profile_save_call} waiting={s.sending} />
          </>
        ) : null}
        <LoadingOverlay opacityLoading={s.opacityLoading} />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  nothing: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
