// The app's one configuration object. Every module reads `AppConfig` directly at the moment it needs
// a value (never caching one), because start-up, the sign-in screens and the splash merge change it
// while the app runs. Nothing of it is stored: each start begins again from the shipped values.

import { joinAddress, pageOrigin, readSettings, type Settings } from '@/core/settings';
import { shippedRouting, type RoutingTable } from '@/core/Routing';

// ---------------------------------------------------------------------------------------------
// Types

/** What a header slot shows; an absent slot is empty. */
export type SlotKind =
  | 'menu'
  | 'accounts'
  | 'basket'
  | 'search'
  | 'back'
  | 'logo_btn'
  | 'logo_image'
  | 'logo_text'
  | 'title'
  | 'timer'
  | 'empty_icon'
  | 'empty_center';

/**
 * Slots are optional, and the shipped layouts leave an unused one out instead of setting it to
 * undefined. Code that lists the keys of a layout therefore meets just the slots in use, plus
 * `ishome` and `title`.
 */
export interface HeaderLayout {
  /** Only the home screen's layout: absent side slots keep their room. */
  ishome?: boolean;
  right1?: SlotKind;
  right2?: SlotKind;
  center?: SlotKind;
  left1?: SlotKind;
  left2?: SlotKind;
  /** A fixed title; without it the screen supplies its own. */
  title?: string;
}

/**
 * Base of the per-screen blocks. Screens with further settings, such as `course` with its `video`
 * block, intersect this type with their own fields.
 */
export interface ScreenBlock {
  header: HeaderLayout;
}

/**
 * These names are also the keys of the alert styles, so a new member here makes the compiler
 * demand a matching style in the shipped values.
 */
export type AlertType = 'success' | 'alert' | 'info' | 'warn' | 'question';

/**
 * The two colours are the ends of one gradient; `success`, for example, runs from #11998e to
 * #38ef7d.
 */
export interface AlertStyle {
  gradient_start: string;
  gradient_end: string;
  /** FontAwesome 5 name. */
  icon: string;
}

/**
 * `icon_type` sits beside the five styles in the same object, so a loop over its keys also meets a
 * plain string. Look styles up by their alert type instead.
 */
export type AlertConfig = { icon_type: string } & Record<AlertType, AlertStyle>;

/**
 * Carries the data for both ways of drawing a slide. The shipped slides choose the animation
 * through `icon`, and `icon_name` with `icon_color` stays filled in for a slide switched to the
 * icon.
 */
export interface IntroSlide {
  key: string;
  title: string;
  title_color: string;
  text: string;
  text_color: string;
  /** "lottie": play the animation `lottie_json`; anything else: show the icon `icon_name`. */
  icon: string;
  icon_name: string;
  icon_color: string;
  lottie_json: string;
  lottie_loop: boolean;
  lottie_speed: number;
  /** Two colours, top to bottom. */
  background_gradient: string[];
}

/**
 * The same shape serves the signed-in and the signed-out list. Changing `title` or `icon` alters
 * the look alone, whereas a changed `key` no longer selects the same action.
 */
export interface MenuItem {
  /** Selects the item's action. */
  key: string;
  title: string;
  icon: string;
}

export interface HomeTab {
  key: string;
  icon: string;
  label: string;
  barColor: string;
  pressColor: string;
}

/**
 * In the shipped list `id` equals the position in the array: 0 for the offline gallery and 1 for
 * 'my-course'. Keep the two in step when inserting a tab, because the default tab is given as an
 * index.
 */
export interface MyCourseTab {
  id: number;
  key: string;
  label: string;
  barColor: string;
  pressColor: string;
}

/**
 * Compare the parts as numbers, not the whole as text: 1.0.10 is newer than 1.0.9, but a string
 * comparison puts it first.
 */
export interface VersionInfo {
  /** Three dot-separated whole numbers, major first. */
  ver: string;
  /** Where the new version is offered. */
  url: string;
}

/**
 * Both entries have the same shape and are separate objects, so raising the latest version does
 * not raise the forced one.
 */
export interface PlatformVersions {
  force_version: VersionInfo;
  last_version: VersionInfo;
}

/**
 * Plain hex strings. Many other blocks repeat the brand colours as their own values, so changing
 * `primary` at run time does not recolour the menu or the splash.
 */
export interface Colors {
  primary: string;
  primary_gradient_start: string;
  primary_gradient_end: string;
  primary_text: string;
  secondary: string;
  secondary_gradient_start: string;
  secondary_gradient_end: string;
  secondary_text: string;
  inner_texts: string;
  inner_texts_light: string;
  red_text: string;
  green_text: string;
}

/**
 * `icon_size` applies beside the per-slot blocks, which hold what differs between slots: an icon
 * name, an image address, or text with its limits.
 */
export interface HeaderConfig {
  icon_size: number;
  accounts: { icon: string };
  basket: { icon: string };
  search: { icon: string };
  menu: { icon: string };
  back: { icon: string };
  /** `link` "home" opens the home screen; another non-empty link goes through the link router. */
  logo_btn: { url: string; link: string };
  logo_image: { url: string; link: string };
  logo_text: { text: string; link: string; size: number };
  title: { max_lines: number; size: number };
  timer: { size: number };
}

/**
 * The shipped limit of 20000 is twenty seconds. The shipped background, #ffffff90, has eight hex
 * digits, the last two being the opacity: 0x90 is 144 of 255, about 56 percent.
 */
export interface LoadingConfig {
  colors: { background: string };
  /** ms after which the overlay hides itself. */
  timeout: number;
  lottie: boolean;
}

/**
 * Image and animation each have their own background and text colour, so switching `lottie` on
 * also calls for checking the second pair. The shipped timeout of 3000 is three seconds.
 */
export interface SplashConfig {
  colors: { image_background: string; image_text: string; lottie_background: string; lottie_text: string };
  image: string;
  /** ms the splash stays. */
  timeout: number;
  lottie: boolean;
  lottie_speed: number;
  lottie_local: boolean;
  lottie_url: string;
}

/**
 * Holds strings alone, which is why a shallow spread is enough to give each user of the logo its
 * own copy.
 */
export interface LogoBlock {
  url: string;
  title: string;
  subtitle: string;
}

export interface MenuConfig {
  colors: {
    background: string;
    loggedin_gradient_start: string;
    loggedin_gradient_end: string;
    loggedout_gradient_start: string;
    loggedout_gradient_end: string;
    avatar_border: string;
    title: string;
    logo_title: string;
    logo_subtitle: string;
    connector_background: string;
    connector_icon: string;
    connector_text: string;
    items_icon: string;
    items_text: string;
  };
  /**
   * Extends the shared logo block with text sizes; the sign-in screen's logo is the plain block
   * without them.
   */
  logo: LogoBlock & { title_size: number; subtitle_size: number };
  connector: {
    icon_mobile: string;
    icon_email: string;
    icon_default: string;
    icon_size: number;
    text_size: number;
  };
  confirm_alert: { icon_warn: string };
  items: { icon_size: number; text_size: number };
  contact_us_url: string;
  about_us_url: string;
  faq_url: string;
  alert_logout_body: string;
  alert_camera_body: string;
  /**
   * The two lists are independent, so an item meant for both states, such as 'settings', has to be
   * added to each. Array order is the order in the menu.
   */
  loggedout: MenuItem[];
  loggedin: MenuItem[];
}

/**
 * Tabs are ordered, and the default is chosen by position, not by key.
 */
export interface HomeConfig {
  alert_force_body: string;
  alert_last_body: string;
  alert_exit_body: string;
  /**
   * Zero-based index into `tabs`. The shipped value 1 picks 'my-course', the second of four;
   * putting a tab in front of it would make 1 point at the former first tab, 'my'.
   */
  default_tab_index: number;
  item_tab_color: string;
  tabs: HomeTab[];
  header: HeaderLayout;
  tab_category: { empty: string };
  tab_home: { empty: string };
  /**
   * Has its own index into its own inner list, unrelated to the index of the outer tabs.
   */
  tab_my_course: { default_tab_index: number; tabs: MyCourseTab[] };
}

/**
 * One entry for each concern or screen. The shipped object is declared with this type, so a block
 * added here without a shipped value stops the build instead of being undefined at run time.
 */
export interface Configs {
  translate: { code: string; url: string };
  colors: Colors;
  nothing: { logo: { url: string } };
  toast: { red: string; green: string; blue: string };
  alert: AlertConfig;
  intro: { icon_size: number; title_size: number; text_size: number; padding: number; slides: IntroSlide[] };
  browser: { showTitle: boolean };
  rate_app: { enable: boolean };
  header: HeaderConfig;
  loading: LoadingConfig;
  fetch: { timeout: number };
  permissions: { storage: string; camera: string };
  splash: SplashConfig;
  org: { need_login: boolean; need_ws: boolean };
  login: { logo: LogoBlock; qr_button: boolean; signup_button: boolean };
  account: { qr_button: boolean; signup_button: boolean };
  menu: MenuConfig;
  home: HomeConfig;
  course: ScreenBlock & { video: { bold_download: boolean } };
  question_rate: ScreenBlock & { title_text: string; rate_text: string };
  /**
   * These three fields also exist in `data.support`. The shipped values agree, but they are
   * separate properties, so an update of one leaves the other as it was.
   */
  support: ScreenBlock & { telephone: string; text: string; chat_link: string };
  manage_accounts: ScreenBlock;
  exam: ScreenBlock;
  exam_answers: ScreenBlock;
  question_answer: ScreenBlock;
  basket: ScreenBlock;
  teacher_info: ScreenBlock;
  invoice: ScreenBlock;
  order_details: ScreenBlock;
  orders: ScreenBlock;
  profile: ScreenBlock;
  search: ScreenBlock;
  settings: ScreenBlock;
  subcategory: ScreenBlock;
  html_page: ScreenBlock;
  qtoa_page: ScreenBlock;
  gradebook_page: ScreenBlock;
  certificatePage_page: ScreenBlock;
  survey: ScreenBlock;
  survey_answers: ScreenBlock;
  /**
   * Belongs to the configuration like any other block: each build asks for a table of its own, so
   * routes changed or deleted at run time come back with a reset.
   */
  Routing: RoutingTable;
}

/**
 * The three addresses besides `privacy_url` have namesakes in `configs.menu`. Those come directly
 * from the settings, while these are built from the product site, so the two sets can differ.
 */
export interface PagesConfig {
  contact_us_url: string;
  about_us_url: string;
  faq_url: string;
  privacy_url: string;
}

/**
 * `host_name` and `force_https` belong together: the flag matters when the host comes without a
 * scheme. The shipped host is taken from the settings as it stands.
 */
export interface InstanceConfig {
  id: number;
  /** Tenant code. */
  name: string;
  app_name: string;
  /** The tenant site; the splash data may give the host alone, without scheme. */
  host_name: string;
  description: string;
  language_id: number;
  currency_id: number;
  /** 1: a scheme-less `host_name` is reached over https. */
  force_https: number;
  /** Scheme with "://"; not shipped, it arrives with the splash data. */
  schema?: string;
}

export interface FormFieldHint {
  hint: string;
  role: string;
}

/**
 * Keyed by field name. The shipped forms have an empty record, so until one is filled in, a lookup
 * yields undefined although the type promises a hint.
 */
export interface FixedFormConfig {
  fields: Record<string, FormFieldHint>;
}

export interface FeatureSwitches {
  is_enabled_course_activities_dashboard: boolean;
  is_enabled_aggregated_tracker_events: boolean;
}

export interface ServerFormsConfig {
  login: FixedFormConfig;
  register: FixedFormConfig;
  verify: { verify_type: string };
  features: FeatureSwitches;
}

export interface SupportInfo {
  telephone: string;
  text: string;
  chat_link: string;
}

/**
 * Entries are built from the signed-in menu items, with `slug` taking the item's `key`. `sort`
 * counts from 1, unlike the array index.
 */
export interface AppMenu {
  title: string;
  slug: string;
  sort: number;
  enable: boolean;
  /** Needs a signed-in user. */
  login: boolean;
  /** Shown while a user is signed in. */
  show_in_login: boolean;
  options: { icon: string };
}

/**
 * The block that a reset replaces as a whole. A reference to it, or to anything inside it, that
 * was taken earlier goes on showing the old values.
 */
export interface AppConfigData {
  pages: PagesConfig;
  instance: InstanceConfig;
  android: PlatformVersions;
  ios: PlatformVersions;
  config: ServerFormsConfig;
  base_url: string;
  support: SupportInfo;
  app_menus: AppMenu[];
  configs: Configs;
}

/**
 * The fields are writable because the object is updated in place. Those outside `data` are plain
 * strings and booleans, so copying the top level is enough to restore them.
 */
export interface AppConfigType {
  WS_TOKEN: string;
  Android_Package_Name: string;
  App_Type: string;
  db_name: string;
  is_shop_enable: boolean;
  is_in_app_shop_enable: boolean;
  store_name: string;
  data: AppConfigData;
}

// ---------------------------------------------------------------------------------------------
// Shipped values

const BRAND_YELLOW = '#fec107';
/**
 * End colour of the brand gradients, with the main yellow as the start. These constants must stand
 * above `AppConfig`, whose initialiser runs while the module loads and would throw on a `const`
 * not yet initialised.
 */
const BRAND_YELLOW_LIGHT = '#ffc533';
const BLACK = '#000000';
/**
 * Eight hex digits, the last two being the opacity: 0x50 is 80 of 255, about 31 percent, so the
 * colour underneath shows through.
 */
const TAB_PRESS = '#c2c2c250';

/**
 * Used for both `data.support` and `configs.support`. Sharing a string is harmless, since
 * assigning to one property cannot change the other.
 */
const SUPPORT_TEXT =
  'تیم پشتیبانی Brenq در تمام ساعات شبانه روز پاسخگوی شما کاربران گرامی می باشد. لطفا پرسش، نظر یا انتقاد خود را در قسمت زیر با ما درمیان بگذارید. در اسرع وقت پاسخگوی شما خواهیم بود.';
/**
 * Appears both as the general camera permission text and as the menu's camera alert, so an edit
 * here changes both shipped messages.
 */
const CAMERA_PERMISSION_TEXT =
  'برنامه برای اسکن کد و ثبت تصویر به دوربین دستگاه نیاز دارد آیا اجازه می دهید؟';
/**
 * The word is stretched with repeated kashida characters, so a text search for its normal spelling
 * does not find it.
 */
const LOGO_TITLE = 'آمــــــوزش آنلایــــن';

/** The usual inner-screen bar: back on the right, the title in the middle. */
function innerHeader(left1?: SlotKind, title?: string): HeaderLayout {
  // A new object on each call, because the screens must not share a layout that may be changed
  // later.
  const layout: HeaderLayout = { right1: 'back', center: 'title' };
  // Assigned conditionally so that an unused slot has no key at all. With 'timer' the result is
  // right1 'back', center 'title', left1 'timer'; with no argument just the first two remain.
  if (left1) layout.left1 = left1;
  // Tests for undefined and not for truth, so an empty string would be kept as a fixed title,
  // whereas a missing one lets the screen supply its own. Callers without a left slot pass
  // undefined first.
  if (title !== undefined) layout.title = title;
  return layout;
}

/**
 * Wraps the header without copying it, so the caller has to hand over a layout that nothing else
 * uses; `innerHeader` provides one.
 */
function block(header: HeaderLayout): ScreenBlock {
  return { header };
}

function introSlide(
  key: string,
  title: string,
  text: string,
  icon_name: string,
  lottie_json: string,
): IntroSlide {
  // Fixes what the five slides have in common; the arguments carry what differs. The gradient
  // array is written out here so that each slide owns its own pair of colours.
  return {
    key,
    title,
    title_color: BLACK,
    text,
    text_color: BLACK,
    icon: 'lottie',
    icon_name,
    icon_color: BLACK,
    lottie_json,
    lottie_loop: true,
    lottie_speed: 1,
    background_gradient: [BRAND_YELLOW, BRAND_YELLOW_LIGHT],
  };
}

function menuItem(key: string, title: string, icon: string): MenuItem {
  return { key, title, icon };
}

/**
 * The parameters run key, label, icon. All three are strings, so the compiler would not notice a
 * swapped label and icon.
 */
function homeTab(key: string, label: string, icon: string): HomeTab {
  return { key, icon, label, barColor: BRAND_YELLOW, pressColor: TAB_PRESS };
}

/**
 * Takes the id from the caller instead of counting, so it has to be kept equal to the tab's
 * position by hand.
 */
function myCourseTab(id: number, key: string, label: string): MyCourseTab {
  return { id, key, label, barColor: BRAND_YELLOW, pressColor: TAB_PRESS };
}

function versions(ver: string, url: string): PlatformVersions {
  // Two literals, not one object used twice: otherwise a change to the latest version would
  // silently become a forced update. With '1.0.9' both start at 1.0.9.
  return { force_version: { ver, url }, last_version: { ver, url } };
}

/**
 * Called once for the drawn menu and once for the server-side list, which keeps the two in the
 * same order. It is a function and not a constant, so that every configuration gets its own items.
 */
function loggedInMenu(): MenuItem[] {
  return [
    menuItem('accounts', 'مدیریت حساب ها', 'user-cog'),
    menuItem('profile', 'ویرایش مشخصات', 'user-edit'),
    menuItem('basket', 'سبد خرید', 'shopping-cart'),
    menuItem('orders', 'سفارشات', 'clipboard-list'),
    menuItem('questions', 'سوالات متداول', 'question-circle'),
    menuItem('contact', 'تماس با ما', 'phone'),
    menuItem('about', 'درباره ما', 'info-circle'),
    menuItem('settings', 'تنظیمات', 'wrench'),
    menuItem('support', 'پشتیبانی', 'phone-square'),
    menuItem('scan', 'اسکن بارکد', 'qrcode'),
    menuItem('logout', 'خروج', 'sign-out-alt'),
  ];
}

/** The server-side menu list; the app draws `configs.menu`, this mirrors its signed-in items. */
function appMenus(): AppMenu[] {
  // Has to match the item keys exactly: a key missing here yields `login: false`. A new menu item
  // that needs an account must be added to this set as well.
  const needsLogin = new Set(['accounts', 'profile', 'basket', 'orders', 'logout']);
  // The first item, 'accounts', becomes sort 1 with login true; the fifth, 'questions', becomes
  // sort 5 with login false; 'logout' closes the list with sort 11.
  return loggedInMenu().map((item, index) => ({
    title: item.title,
    slug: item.key,
    sort: index + 1,
    enable: true,
    login: needsLogin.has(item.key),
    show_in_login: true,
    options: { icon: item.icon },
  }));
}

/** A new configuration object with the built-in values, its deployment values taken from `settings`. */
export function createShippedConfig(settings: Settings): AppConfigType {
  // A template that is never placed in the result itself. The sign-in screen and the side menu
  // each spread it into a new object, so replacing one logo's address leaves the other alone.
  const siteLogo: LogoBlock = {
    url: settings.logo_url,
    title: LOGO_TITLE,
    subtitle: settings.logo_subtitle,
  };

  // Built before the outer object and handed over by reference at the end. Nested blocks are
  // written as literals or come from helpers that create new ones, so two configurations have no
  // block in common.
  const configs: Configs = {
    translate: { code: 'fa', url: '' },
    colors: {
      primary: BRAND_YELLOW,
      primary_gradient_start: BRAND_YELLOW,
      primary_gradient_end: BRAND_YELLOW_LIGHT,
      primary_text: BLACK,
      secondary: BRAND_YELLOW,
      secondary_gradient_start: BRAND_YELLOW,
      secondary_gradient_end: BRAND_YELLOW_LIGHT,
      secondary_text: BLACK,
      inner_texts: '#666666',
      inner_texts_light: '#9c9c9c',
      red_text: '#ff3300',
      green_text: '#009933',
    },
    nothing: { logo: { url: settings.nothing_logo_url } },
    toast: { red: '#e36c6c', green: '#88c550', blue: '#77b5e3' },
    alert: {
      icon_type: 'lottie',
      success: { gradient_start: '#11998e', gradient_end: '#38ef7d', icon: 'check' },
      alert: { gradient_start: '#B02E0C', gradient_end: '#EB4511', icon: 'times' },
      info: { gradient_start: '#5B86E5', gradient_end: '#36D1DC', icon: 'info' },
      warn: { gradient_start: '#c48508', gradient_end: '#f7b733', icon: 'exclamation' },
      question: { gradient_start: '#f3993f', gradient_end: '#F3B041', icon: 'question' },
    },
    intro: {
      icon_size: 250,
      title_size: 22,
      text_size: 15,
      padding: 15,
      slides: [
        introSlide(
          '1',
          'افزودن حساب کاربری با داشتن اطلاعات',
          'با وارد کردن نام سامانه، نام کاربری و رمز عبور می توانید حساب کاربری خود را به برنامه اضافه کنید. ',
          'sign-in-alt',
          'intro1',
        ),
        introSlide(
          '2',
          'افزودن حساب کاربری با داشتن کد QR',
          'اگر اطلاعات ورود را در اختیار ندارید، کد QR خود را در صفحه کاربری وب از طریق برنامه اسکن کنید تا حساب کاربری شما به برنامه افزوده شود.',
          'qrcode',
          'intro2',
        ),
        introSlide(
          '3',
          'مشاهده درس های خود',
          'در صفحه اصلی برنامه می توانید لیست دروس خود را مشاهده کنید. با پایین کشیدن این صفحه می توانید لیست خود را به روزرسانی نمایید.',
          'list',
          'intro3',
        ),
        introSlide(
          '4',
          'مدیریت حساب های کاربری',
          'با استفاده از منوی مدیریت حساب های کاربری می توانید چندین حساب کاربری را به طور همزمان در برنامه فعال داشته باشید.',
          'users-cog',
          'intro4',
        ),
        introSlide(
          '5',
          'امکان مشاهده آفلاین دروس',
          'در صفحه هر درس علاوه بر مشاهده آنلاین ویدیوها می توانید کیفیت دلخواه خود را دانلود کنید و از قسمت گالری آفلاین به آن ها دسترسی سریع داشته باشید.',
          'download',
          'intro5',
        ),
      ],
    },
    browser: { showTitle: true },
    rate_app: { enable: true },
    header: {
      icon_size: 25,
      accounts: { icon: 'user-cog' },
      basket: { icon: 'shopping-cart' },
      search: { icon: 'search' },
      menu: { icon: 'bars' },
      back: { icon: 'arrow-right' },
      logo_btn: { url: settings.logo_btn_url, link: 'home' },
      logo_image: { url: settings.logo_url, link: '' },
      logo_text: { text: 'Brenq', link: settings.host_name, size: 18 },
      title: { max_lines: 2, size: 14 },
      timer: { size: 12 },
    },
    loading: { colors: { background: '#ffffff90' }, timeout: 20000, lottie: false },
    fetch: { timeout: 15000 },
    permissions: {
      storage: 'برنامه برای ذخیره ویدیوها و انجام آزمون ها به حافظه دستگاه نیاز دارد آیا اجازه می دهید؟',
      camera: CAMERA_PERMISSION_TEXT,
    },
    splash: {
      colors: {
        image_background: BRAND_YELLOW,
        image_text: BLACK,
        lottie_background: '#ffffff',
        lottie_text: BLACK,
      },
      image: settings.splash_image,
      timeout: 3000,
      lottie: false,
      lottie_speed: 3,
      lottie_local: true,
      lottie_url: '',
    },
    org: { need_login: false, need_ws: false },
    login: { logo: { ...siteLogo }, qr_button: true, signup_button: false },
    account: { qr_button: true, signup_button: false },
    menu: {
      colors: {
        background: '#f6f6f6',
        loggedin_gradient_start: BRAND_YELLOW,
        loggedin_gradient_end: BRAND_YELLOW_LIGHT,
        loggedout_gradient_start: BRAND_YELLOW,
        loggedout_gradient_end: BRAND_YELLOW_LIGHT,
        avatar_border: '#ffffff',
        title: BLACK,
        logo_title: BLACK,
        logo_subtitle: BLACK,
        connector_background: '#606060',
        connector_icon: '#ffffff',
        connector_text: '#ffffff',
        items_icon: '#606060',
        items_text: '#666666',
      },
      logo: { ...siteLogo, title_size: 12, subtitle_size: 12 },
      connector: {
        icon_mobile: 'mobile-alt',
        icon_email: 'envelope',
        icon_default: 'mobile-alt',
        icon_size: 20,
        text_size: 12,
      },
      confirm_alert: { icon_warn: 'exclamation' },
      items: { icon_size: 20, text_size: 12 },
      contact_us_url: settings.contact_us_url,
      about_us_url: settings.about_us_url,
      faq_url: settings.faq_url,
      alert_logout_body: 'آیا از حساب کاربری خود خارج می شوید؟',
      alert_camera_body: CAMERA_PERMISSION_TEXT,
      loggedout: [
        menuItem('login', 'ورود', 'sign-in-alt'),
        menuItem('contact', 'تماس با ما', 'phone'),
        menuItem('about', 'درباره ما', 'info-circle'),
        menuItem('settings', 'تنظیمات', 'wrench'),
        menuItem('support', 'پشتیبانی', 'phone-square'),
        menuItem('scan', 'اسکن بارکد', 'qrcode'),
      ],
      loggedin: loggedInMenu(),
    },
    home: {
      alert_force_body: 'برای استفاده از برنامه باید به روزرسانی نمایید',
      alert_last_body: 'برای استفاده از امکانات جدید به روزرسانی نمایید',
      alert_exit_body: 'آیا از برنامه خارج می شوید؟',
      default_tab_index: 1,
      item_tab_color: '#818181',
      tabs: [
        homeTab('my', 'میزکار', 'book-reader'),
        homeTab('my-course', 'درس های من', 'book-open'),
        homeTab('category', 'دسته بندی', 'th-large'),
        homeTab('home', 'خانه', 'home'),
      ],
      header: {
        ishome: true,
        right1: 'menu',
        right2: 'accounts',
        center: 'logo_image',
        left1: 'basket',
        left2: 'search',
      },
      tab_category: { empty: 'هیچ دسته بندی یافت نشد!' },
      tab_home: { empty: 'هیچ محتوایی یافت نشد!' },
      tab_my_course: {
        default_tab_index: 1,
        tabs: [
          myCourseTab(0, 'offline-gallery', 'گالری آفلاین'),
          myCourseTab(1, 'my-course', 'مشاهده آنلاین'),
        ],
      },
    },
    course: { header: innerHeader('basket'), video: { bold_download: false } },
    question_rate: {
      header: innerHeader('basket'),
      title_text:
        'با نظردهی در مورد این دوره علاوه بر مطلع شدن دیگران از کیفیت آموزش\u200cها، مارا نیز در ارتقا بخشیدن محتوا و کیفیت آموزش\u200cها یاری نمایید. نظرات شما پس از تایید برای همگان قابل مشاهده خواهد بود.',
      rate_text: 'فراگیر محترم به این دوره چه امتیازی می دهید؟',
    },
    support: {
      telephone: settings.support_telephone,
      text: SUPPORT_TEXT,
      chat_link: settings.support_chat_link,
      header: innerHeader('basket', 'پشتیبانی'),
    },
    manage_accounts: block(innerHeader(undefined, 'مدیریت حساب ها')),
    exam: block(innerHeader('timer')),
    exam_answers: block(innerHeader()),
    question_answer: block(innerHeader('basket')),
    basket: block(innerHeader('logo_btn', 'سبد خرید')),
    teacher_info: block(innerHeader('basket', 'اطلاعات استاد')),
    invoice: block(innerHeader('logo_btn', 'فاکتور خرید')),
    order_details: block(innerHeader('basket', 'جزییات سفارش')),
    orders: block(innerHeader('basket', 'سفارشات من')),
    profile: block(innerHeader(undefined, 'ویرایش پروفایل')),
    search: block(innerHeader('basket', 'جست و جو')),
    settings: block(innerHeader('basket', 'تنظیمات')),
    subcategory: block(innerHeader('basket')),
    html_page: block(innerHeader()),
    qtoa_page: block(innerHeader()),
    gradebook_page: block(innerHeader()),
    certificatePage_page: block(innerHeader()),
    survey: block(innerHeader()),
    survey_answers: block(innerHeader()),
    Routing: shippedRouting(),
  };

  const productPage = (name: string): string => joinAddress(settings.product_site, '/core/page/show/' + name);

  // Values tied to the deployment are read from `settings`; the rest are fixed here. `instance`
  // leaves `schema` out, so code reading it must expect undefined until the splash data has
  // arrived.
  return {
    WS_TOKEN: settings.ws_token,
    Android_Package_Name: settings.android_package_name,
    App_Type: 'org',
    db_name: 'Brenq_DB',
    is_shop_enable: true,
    is_in_app_shop_enable: true,
    store_name: '',
    data: {
      pages: {
        contact_us_url: productPage('faContactUs'),
        about_us_url: productPage('faAboutUs'),
        faq_url: productPage('faFaq'),
        privacy_url: productPage('faPrivacy'),
      },
      instance: {
        id: 1,
        name: settings.instance_name,
        app_name: 'tovelin',
        host_name: settings.host_name,
        description: '',
        language_id: 1,
        currency_id: 2,
        force_https: 1,
      },
      android: versions('1.0.9', settings.app_page_url),
      ios: versions('1.0.0', settings.app_page_url),
      config: {
        login: { fields: {} },
        register: { fields: {} },
        verify: { verify_type: 'month' },
        features: {
          is_enabled_course_activities_dashboard: true,
          is_enabled_aggregated_tracker_events: false,
        },
      },
      base_url: settings.base_url,
      support: {
        telephone: settings.support_telephone,
        text: SUPPORT_TEXT,
        chat_link: settings.support_chat_link,
      },
      app_menus: appMenus(),
      configs,
    },
  };
}

/**
 * Reads the settings again on each call, so a reset builds from the page origin at that moment.
 * The first call happens during import, which means importing this module already needs a readable
 * page origin.
 */
function shipped(): AppConfigType {
  return createShippedConfig(readSettings(pageOrigin()));
}

/** The process-wide configuration; changed in place, never replaced, so imports stay valid. */
export const AppConfig: AppConfigType = shipped();

/** Puts the shipped values back into `AppConfig` (same object, fresh `data`). */
export function resetAppConfig(): void {
  // Built completely before `AppConfig` is touched: if reading the settings throws, the running
  // configuration stays as it was.
  const fresh = shipped();
  // Object.assign adds and overwrites but does not remove, so top-level keys gained at run time
  // have to be deleted first. Object.keys returns a finished list, so deleting during the loop
  // skips nothing.
  for (const key of Object.keys(AppConfig)) {
    // The cast is needed because the declared type has neither unknown keys nor optional ones that
    // TypeScript would let `delete` remove.
    if (!(key in fresh)) delete (AppConfig as unknown as Record<string, unknown>)[key];
  }
  // Copies the top level alone, which is enough: `data` is swapped for the new block, and with it
  // go all nested changes, including removed routes and an added `schema`.
  Object.assign(AppConfig, fresh);
}
