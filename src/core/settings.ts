/// <reference types="vite/client" />
// Deployment settings: the values that differ between tenants and builds. Each one is read from the
// build environment as `VITE_` + its name in capitals; a missing or empty variable takes the default,
// which is the demo tenant's value.

import { DEFAULT_CRASH_REPORT_URL } from '@/platform/crashReports/crashReports.shared';

declare global {
  interface ImportMetaEnv {
    readonly VITE_BASE_URL?: string;
    readonly VITE_WS_TOKEN?: string;
    readonly VITE_INSTANCE_NAME?: string;
    readonly VITE_HOST_NAME?: string;
    readonly VITE_PRODUCT_SITE?: string;
    readonly VITE_LOGO_URL?: string;
    readonly VITE_LOGO_BTN_URL?: string;
    readonly VITE_SPLASH_IMAGE?: string;
    readonly VITE_NOTHING_LOGO_URL?: string;
    readonly VITE_LOGO_SUBTITLE?: string;
    readonly VITE_APP_PAGE_URL?: string;
    readonly VITE_SUPPORT_TELEPHONE?: string;
    readonly VITE_SUPPORT_CHAT_LINK?: string;
    readonly VITE_CONTACT_US_URL?: string;
    readonly VITE_ABOUT_US_URL?: string;
    readonly VITE_FAQ_URL?: string;
    readonly VITE_ARCHIVE_PASSWORD?: string;
    readonly VITE_LOG_PASSPHRASE?: string;
    readonly VITE_CRASH_REPORT_URL?: string;
    readonly VITE_PUSH_PUBLIC_KEY?: string;
    readonly VITE_APP_VERSION?: string;
    readonly VITE_ANDROID_PACKAGE_NAME?: string;
  }
}

export interface Settings {
  /** Root address of the server API. */
  base_url: string;
  /** Built-in web-service token of the tenant (40 lowercase hex characters). */
  ws_token: string;
  /** Tenant code, two letters. */
  instance_name: string;
  /** The tenant's web site, with scheme. */
  host_name: string;
  /** The product's own site, home of the contact, about, FAQ and privacy pages. */
  product_site: string;
  /** Logo image on the tenant site's storage (login, side menu, header centre). */
  logo_url: string;
  /** Small logo of the header's logo button. */
  logo_btn_url: string;
  /** Image of the start-up screen. */
  splash_image: string;
  /** Image of the empty, retry and need-login views. */
  nothing_logo_url: string;
  /** Subtitle under the login and side-menu logos: the site address, spaced out. */
  logo_subtitle: string;
  /** The tenant site's page that offers new versions of the app. */
  app_page_url: string;
  support_telephone: string;
  support_chat_link: string;
  /** Pages of the tenant site opened from the side menu. */
  contact_us_url: string;
  about_us_url: string;
  faq_url: string;
  /**
   * The password of the backup archives of offline content, for writing and for opening them. It must
   * stay the value the archives already in learners' hands were made with, or they no longer open.
   */
  archive_password: string;
  /**
   * Put before the device id when the log file's passphrase is derived from it; empty by default, so
   * that a log file a learner sends in opens with its own head alone.
   */
  log_passphrase: string;
  /** Where crash reports are posted; an address relative to the page is taken on the page's origin. */
  crash_report_url: string;
  /** The VAPID public key of the tenant's Web Push service (URL-safe Base64); empty: no push. */
  push_public_key: string;
  /** The app's version name, sent as `app_version`; the build sets it from package.json. */
  app_version: string;
  /**
   * The package id of this build: its store page, its folder on a memory card. A tenant's own build
   * has one of its own; the shipped id is also the build whose side menu never offers the account's
   * verification.
   */
  android_package_name: string;
}

type Env = Readonly<Record<string, unknown>>;

const DEFAULT_BASE_URL = '/api';
const DEFAULT_WS_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const DEFAULT_INSTANCE_NAME = 'br';
const DEFAULT_HOST_NAME = '/site';
const DEFAULT_PRODUCT_SITE = '/product';
const DEFAULT_ARCHIVE_PASSWORD = 'Tv7kQ2';
const DEFAULT_APP_VERSION = '0.0.0';
const DEFAULT_ANDROID_PACKAGE_NAME = 'zer.irazoviz.ede';

/**
 * The origin of the page the app runs in. This is the one place that reads `location`: the defaults
 * point at the page's own origin (the stand-in server serves app and API together), and everything
 * else receives the origin as a parameter so that it stays testable without a browser.
 */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

/**
 * Makes an origin-relative address ("/api") absolute against `origin`; a protocol-relative one
 * ("//cdn.x") takes the origin's scheme; anything else (absolute addresses, empty text) is kept.
 */
export function resolveAddress(value: string, origin: string): string {
  if (value.startsWith('//')) {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(origin)?.[0] ?? 'https:';
    return scheme + value;
  }
  if (value.startsWith('/')) return origin.replace(/\/+$/, '') + value;
  return value;
}

/** `base` + `path`, with exactly one "/" between them. */
export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** "https://x.ir/" → "x . i r": the site address as the logo subtitles show it. */
export function spacedAddress(address: string): string {
  const bare = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  return Array.from(bare).join(' ');
}

function pick(env: Env, name: string): string | undefined {
  const value = env['VITE_' + name.toUpperCase()];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads the settings of this build; `env` defaults to the build environment. */
export function readSettings(origin: string, env: Env = import.meta.env): Settings {
  const address = (name: string, fallback: string): string =>
    resolveAddress(pick(env, name) ?? fallback, origin);

  const host_name = address('host_name', DEFAULT_HOST_NAME);
  const onSite = (path: string): string => joinAddress(host_name, path);

  return {
    base_url: address('base_url', DEFAULT_BASE_URL),
    ws_token: pick(env, 'ws_token') ?? DEFAULT_WS_TOKEN,
    instance_name: pick(env, 'instance_name') ?? DEFAULT_INSTANCE_NAME,
    host_name,
    product_site: address('product_site', DEFAULT_PRODUCT_SITE),
    logo_url: address('logo_url', onSite('/storage/logo.png')),
    logo_btn_url: address('logo_btn_url', onSite('/storage/logo-small.png')),
    splash_image: address('splash_image', onSite('/storage/splash.png')),
    nothing_logo_url: address('nothing_logo_url', onSite('/storage/nothing.png')),
    logo_subtitle: pick(env, 'logo_subtitle') ?? spacedAddress(host_name),
    app_page_url: address('app_page_url', onSite('/app')),
    support_telephone: pick(env, 'support_telephone') ?? '',
    support_chat_link: address('support_chat_link', ''),
    contact_us_url: address('contact_us_url', onSite('/core/page/show/faContactUs')),
    about_us_url: address('about_us_url', onSite('/core/page/show/faAboutUs')),
    faq_url: address('faq_url', onSite('/core/page/show/faFaq')),
    archive_password: pick(env, 'archive_password') ?? DEFAULT_ARCHIVE_PASSWORD,
    log_passphrase: pick(env, 'log_passphrase') ?? '',
    crash_report_url: address('crash_report_url', DEFAULT_CRASH_REPORT_URL),
    push_public_key: pick(env, 'push_public_key') ?? '',
    app_version: pick(env, 'app_version') ?? DEFAULT_APP_VERSION,
    android_package_name: pick(env, 'android_package_name') ?? DEFAULT_ANDROID_PACKAGE_NAME,
  };
}
