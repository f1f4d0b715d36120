// The stand-in server's memory. Everything a test may look at or change lives here; `resetState`
// puts the seed back into the same object, so references held by a test stay valid.

import { readFileSync } from 'node:fs';
import { seedOrders } from './orderSeed.ts';

export interface Tenant {
  /** Tenant code, sent by the app as `app` and stored as `InstanceName`. */
  name: string;
  /** Display title, matched by the account screen's instance chooser. */
  title: string;
  /** The tenant's web-service token (40 lowercase hex). */
  wstoken: string;
}

export interface User {
  id: number;
  /** Tenant code: an account belongs to one tenant; the same id may exist in another. */
  instance: string;
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  password: string;
  small_avatar_url: string;
  /** 1 when the account is confirmed. */
  confirm: number;
  /** false while the profile still has to be completed. */
  completed: boolean;
  /** Bearer tokens issued to this account and not yet revoked. */
  tokens: string[];
  /** The most sessions the account may hold open at once; absent: no limit. */
  session_limit?: number;
  /** The date-time from which the account is deactivated, as the server writes it; absent or "": none. */
  inactive_at?: string;
  /** Sessions opened by a login, each with the bearer token it was given (also in `tokens`). */
  sessions?: DeviceSession[];
}

/** One open session of an account: what the session-limit refusal lists, and its token. */
export interface DeviceSession {
  id: string;
  token: string;
  ip: string;
  os: string;
  device: string;
  hash_imei: string;
}

interface UploadedFile {
  name: string;
  size: number;
}

export type FormValue = string | UploadedFile;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: {
    authorization?: string;
    'content-type'?: string;
    auth?: string;
    referer?: string;
    ws?: string;
  };
  /** Fields of a multipart or url-encoded body; a repeated field becomes a list. */
  form?: Record<string, FormValue | FormValue[]>;
  /** A JSON body, as parsed. */
  json?: unknown;
  /** Set when the body could not be read as its Content-Type claims. */
  bodyError?: string;
  /** Status of the reply; absent while the request is still being answered. */
  status?: number;
  time: number;
}

interface CrashReport {
  receivedAt: number;
  body: unknown;
}

/** One line of a saved order: what was in the cart. */
export interface OrderLine {
  item_type: string;
  item_id: number;
  name: string;
  image: string;
  amount: number;
  total_amount: number;
  /** The line's price as the server formats it. */
  total: string;
}

/** One payment attempt of an order. */
export interface OrderPayment {
  /** The payment group's name ("online", "free", ...). */
  type: string;
  type_text: string;
  /** "pending" until the payment page completes it, then "paid". */
  status: 'pending' | 'paid';
  status_text: string;
  /** The tracking code; empty until paid. */
  reference_id: string;
  created_at_by_mini_format: string;
  cost: string;
}

/** An order saved from a learner's cart. */
export interface Order {
  id: number;
  /** Tenant code and learner id of the owner. */
  instance: string;
  user_id: number;
  reference_code: string;
  /** "unpaid" until a payment completes it (a free order is paid at once). */
  status: 'unpaid' | 'paid';
  /** The tracking code of the payment that completed it; empty while unpaid. */
  tracking_code: string;
  /** Date as the server formats it for the lists. */
  created_at_by_mini_format: string;
  created_at: number;
  amount: number;
  /** The order's amount as the server formats it. */
  total: string;
  items: OrderLine[];
  payments: OrderPayment[];
  /** The tenant-site page that pays the order (again); empty once paid. */
  repay_url: string;
}

export interface ServerState {
  tenants: Tenant[];
  users: User[];
  /** Splash data (`data` of the reply) per tenant code, with "{{host}}" still unfilled. */
  splashData: Record<string, unknown>;
  /** When set, the splash route answers exactly this body (host placeholders filled). */
  splashOverride: unknown;
  /** Cache versions by "module/model/model_id"; an object absent here is at version 1. */
  cacheVersions: Record<string, number>;
  /** Sign-in settings (`data` of the `auth` route) per tenant code. */
  authSettings: Record<string, unknown>;
  /** When set, the validity check answers this text as the server's current time. */
  serverTime?: string;
  requests: LoggedRequest[];
  crashReports: CrashReport[];
  /** Saved orders of every tenant, oldest first. */
  orders: Order[];
  /** One-time sign-in codes that the learners' site pages show as QR codes. */
  qrCodes: QrLoginCode[];
  /** Codes sent to learners (verification, password reset), newest last: the stand-in's SMS and mail. */
  outbox: SentCode[];
  /** The verification code waiting for each learner ("instance/id"). */
  verifications: Record<string, { code: string; connector: string }>;
  /** Password resets asked for and not yet done. */
  resets: PasswordReset[];
}

/** A QR sign-in code: its one-time hash and the learner it signs in. */
interface QrLoginCode {
  hash_code: string;
  instance: string;
  user_id: number;
}

export interface SentCode {
  kind: 'verify' | 'reset';
  instance: string;
  connector: string;
  code: string;
}

interface PasswordReset {
  id: number;
  hash: string;
  code: string;
  instance: string;
  user_id: number;
}

const fixtureDir = new URL('./fixtures/', import.meta.url);

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, fixtureDir), 'utf8')) as T;
}

interface TenantFixture extends Tenant {
  /** File name of the tenant's splash data. */
  splash: string;
}

/** A fresh copy of the seed, read from the fixture files each time so that no run shares objects. */
function seedState(): ServerState {
  const tenantFixtures = readFixture<TenantFixture[]>('instances.json');
  return {
    tenants: tenantFixtures.map(({ name, title, wstoken }) => ({ name, title, wstoken })),
    users: readFixture<User[]>('users.json'),
    splashData: Object.fromEntries(tenantFixtures.map((t) => [t.name, readFixture<unknown>(t.splash)])),
    splashOverride: undefined,
    cacheVersions: {},
    authSettings: readFixture<Record<string, unknown>>('auth.json'),
    serverTime: undefined,
    requests: [],
    crashReports: [],
    orders: seedOrders(),
    qrCodes: readFixture<QrLoginCode[]>('qr-codes.json'),
    outbox: [],
    verifications: {},
    resets: [],
  };
}

export function createState(): ServerState {
  return seedState();
}

export function resetState(state: ServerState): void {
  Object.assign(state, seedState());
}

function cacheKey(module: string, model: string, modelId: string): string {
  return `${module}/${model}/${modelId}`;
}

export function cacheVersion(state: ServerState, module: string, model: string, modelId: string): number {
  return state.cacheVersions[cacheKey(module, model, modelId)] ?? 1;
}

/** Sets the version of one cached object, or raises it by one when `version` is not given. */
export function raiseCacheVersion(
  state: ServerState,
  module: string,
  model: string,
  modelId: string,
  version?: number,
): number {
  const next = version ?? cacheVersion(state, module, model, modelId) + 1;
  state.cacheVersions[cacheKey(module, model, modelId)] = next;
  return next;
}

export function tenantByToken(state: ServerState, wstoken: string | undefined): Tenant | undefined {
  if (!wstoken) return undefined;
  return state.tenants.find((t) => t.wstoken === wstoken);
}
