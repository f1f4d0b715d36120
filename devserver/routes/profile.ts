// The learner's profile: the fixed form (names, national code, birth date, place, gender, marital
// status, picture), the password change, and the form of its own that a tenant may define instead
// (the demo tenant "sa" does; a test control switches it on for another). What a learner saves is
// kept until the server is reset, and a saved profile counts as complete from then on.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { profileReply, locationList } from './user.ts';

export const NOT_MULTIPART_MESSAGE = 'درخواست نامعتبر است';
export const NAME_REQUIRED_MESSAGE = 'نام و تخلص الزامی است';
export const BIRTHDAY_INVALID_MESSAGE = 'تاریخ تولد نامعتبر است';
export const PLACE_INVALID_MESSAGE = 'مکان انتخاب شده نامعتبر است';
const CHOICE_INVALID_MESSAGE = 'مقدار انتخاب شده نامعتبر است';
export const PASSWORD_WRONG_MESSAGE = 'رمز قبلی درست نیست';
export const PASSWORD_MISMATCH_MESSAGE = 'رمز جدید با تکرار آن برابر نیست';
export const PASSWORD_SHORT_MESSAGE = 'رمز جدید باید حداقل ۶ حرف باشد';
const PASSWORD_SAVED_MESSAGE = 'رمز عبور شما تغییر کرد';
const FORM_CLOSED_MESSAGE = 'این فرم برای شما فعال نیست';

/** Where the tenant's own profile form is saved to: the address it is handed over with, less its "get". */
const PROFILE_FORM_PATH = '/user/profile/form/';

type Body = Record<string, string | File | (string | File)[]>;

/** What the fixed form holds beside the names, as the profile route gives it. */
type ProfileExtras = Record<string, unknown>;

interface ProfileStore {
  /** Saved fixed-form values by "instance/id"; absent: the seed's. */
  fixed: Map<string, ProfileExtras>;
  /** The own form's values by "instance/id", by field name. */
  custom: Map<string, Record<string, string>>;
  /** Tenants whose profile is a form of their own. */
  customTenants: Set<string>;
  /** Pictures received, by "instance/id": the file's own name and size. */
  avatars: Map<string, { name: string; size: number; type: string }>;
}

// Keyed by the users list, which a reset of the server replaces: a reset thus starts a clean store.
const stores = new WeakMap<object, ProfileStore>();

function profileStore(state: ServerState): ProfileStore {
  let s = stores.get(state.users);
  if (!s) {
    s = { fixed: new Map(), custom: new Map(), customTenants: new Set(['sa']), avatars: new Map() };
    stores.set(state.users, s);
  }
  return s;
}

const userKey = (u: User) => `${u.instance}/${u.id}`;

function text(body: Body, name: string): string | undefined {
  const v = body[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

async function multipart(c: AppContext): Promise<Body | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data')) return null;
  return (await c.req.parseBody({ all: true })) as Body;
}

/** The picked picture: a file part named "avatar" that is an image with bytes in it. */
function pickedAvatar(body: Body): File | undefined {
  const v = body.avatar;
  const list = Array.isArray(v) ? v : [v];
  return list.find((a): a is File => a instanceof File && a.size > 0);
}

const DEMO_AVATAR = 'http://{{host}}/site/storage/avatar.png';

function keepAvatar(s: ProfileStore, user: User, file: File | undefined): void {
  if (!file) return;
  s.avatars.set(userKey(user), { name: file.name, size: file.size, type: file.type });
  // The stand-in keeps no uploads: every picture shows as the demo's.
  user.small_avatar_url = DEMO_AVATAR;
}

function saveReply(c: AppContext, user: User) {
  const host = hostOf(c);
  return ok(
    fillHost(
      { first_name: user.first_name, last_name: user.last_name, small_avatar_url: user.small_avatar_url },
      host,
    ),
  );
}

const idsAt = (list: { id: number | string }[]) => new Set(list.map((p) => String(p.id)));

/** Whether a place id names a place of its level. */
function placeKnown(level: 'country' | 'province' | 'city', id: string): boolean {
  const countries = locationList(undefined, undefined);
  if (level === 'country') return idsAt(countries).has(id);
  if (level === 'province')
    return countries.some((c) => idsAt(locationList(String(c.id), undefined)).has(id));
  return countries.some((c) =>
    locationList(String(c.id), undefined).some((p) =>
      idsAt(locationList(String(c.id), String(p.id))).has(id),
    ),
  );
}

// -------------------------------------------------------------------------------------------------
// The tenant's own profile form

const FEATURE_53_LIST: Record<string, string> = {
  '11': 'علوم کامپیوتر',
  '12': 'مهندسی برق',
  '13': 'مدیریت',
  '14': 'اقتصاد',
  '15': 'ادبیات فارسی',
  '16': 'حقوق',
};

function fieldValue(values: Record<string, string>, name: string): string {
  return values[name] ?? '';
}

/** The fields of the own form, filled with what the learner saved; "state" "form": editable. */
function customProfileForm(user: User, values: Record<string, string>): Record<string, unknown>[] {
  const v = (name: string) => fieldValue(values, name);
  const gender = { '1': 'زن', '2': 'مرد' } as Record<string, string>;
  const degree = { '1': 'دیپلم', '2': 'لیسانس', '3': 'ماستری' } as Record<string, string>;
  return [
    { type: 'avatar', name: 'avatar', title: 'تصویر پروفایل', value: user.small_avatar_url },
    {
      type: 'text',
      name: 'first_name',
      title: 'نام',
      value: user.first_name,
      value_text: user.first_name,
      required: 'required',
    },
    {
      type: 'text',
      name: 'last_name',
      title: 'تخلص',
      value: user.last_name,
      value_text: user.last_name,
      required: 'required',
    },
    {
      type: 'text',
      name: 'national_code',
      title: 'نمبر تذکره',
      value: { value: v('national_code') },
      value_text: v('national_code'),
      required: 'required',
    },
    { type: 'date', name: 'birthday', title: 'تاریخ تولد', value: v('birthday'), value_text: v('birthday') },
    {
      type: 'select',
      name: 'gender',
      title: 'جنسیت',
      list: gender,
      value: v('gender'),
      value_text: gender[v('gender')] ?? '',
    },
    {
      type: 'select',
      name: 'country_id',
      key: 'country_id',
      title: 'کشور',
      settings: {},
      value: v('country_id'),
    },
    { type: 'select', name: 'state_id', key: 'state_id', title: 'ولایت', settings: {}, value: v('state_id') },
    { type: 'select', name: 'city_id', key: 'city_id', title: 'ولسوالی', settings: {}, value: v('city_id') },
    {
      type: 'select',
      name: 'degree',
      title: 'مدرک تحصیلی',
      list: degree,
      value: v('degree'),
      value_text: degree[v('degree')] ?? '',
    },
    {
      type: 'select',
      name: 'feature_53',
      title: 'رشته تحصیلی',
      list: FEATURE_53_LIST,
      value: v('feature_53'),
      value_text: FEATURE_53_LIST[v('feature_53')] ?? '',
    },
  ];
}

/** The names of the own form's fields that the server demands. */
const CUSTOM_REQUIRED: Record<string, string> = {
  first_name: 'نام',
  last_name: 'تخلص',
  national_code: 'نمبر تذکره',
};

// -------------------------------------------------------------------------------------------------
// The routes

export function profileRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/user/profile/edit', (c) => {
    const user = requireUser(c);
    const s = profileStore(c.var.state);
    const host = hostOf(c);
    if (s.customTenants.has(user.instance)) {
      const values = s.custom.get(userKey(user)) ?? {};
      return c.json(
        ok(
          fillHost(
            {
              custom_form: '1',
              form: {
                fields: customProfileForm(user, values),
                url: `http://{{host}}/api${PROFILE_FORM_PATH}get`,
                state: 'form',
              },
              first_name: user.first_name,
              last_name: user.last_name,
              small_avatar_url: user.small_avatar_url,
              confirm: user.confirm,
            },
            host,
          ),
        ),
      );
    }
    const reply = profileReply(user, host);
    const saved = s.fixed.get(userKey(user));
    return c.json(ok(saved ? { ...reply, ...saved } : reply));
  });

  routes.post('/user/profile/save', async (c) => {
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const user = requireUser(c);
    const get = (name: string) => (text(body, name) ?? '').trim();
    const first = get('first_name');
    const last = get('last_name');
    if (first === '' || last === '') return c.json(fail(NAME_REQUIRED_MESSAGE));
    const birthday = get('birthday');
    if (birthday !== '' && !/^1[34]\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(birthday)) {
      return c.json(fail(BIRTHDAY_INVALID_MESSAGE));
    }
    const places = [
      ['country', get('country_id')],
      ['province', get('state_id')],
      ['city', get('city_id')],
    ] as const;
    if (places.some(([level, id]) => id !== '' && !placeKnown(level, id))) {
      return c.json(fail(PLACE_INVALID_MESSAGE));
    }
    if (!['0', '1', '2', ''].includes(get('gender')) || !['0', '1', '2', ''].includes(get('marital'))) {
      return c.json(fail(CHOICE_INVALID_MESSAGE));
    }
    const s = profileStore(c.var.state);
    user.first_name = first;
    user.last_name = last;
    user.completed = true;
    s.fixed.set(userKey(user), {
      father_name: get('father_name'),
      national_code: get('national_code'),
      birthday_by_format: birthday,
      country_id: get('country_id'),
      state_id: get('state_id'),
      city_id: get('city_id'),
      gender: get('gender') === '0' ? '' : get('gender'),
      marital: get('marital') === '0' ? '' : get('marital'),
    });
    keepAvatar(s, user, pickedAvatar(body));
    return c.json(saveReply(c, user));
  });

  routes.post('/user/profile/savePassword', async (c) => {
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const user = requireUser(c);
    const current = text(body, 'current_password') ?? '';
    const password = text(body, 'password') ?? '';
    if (current !== user.password) return c.json(fail(PASSWORD_WRONG_MESSAGE));
    if (password !== (text(body, 'password_confirmation') ?? ''))
      return c.json(fail(PASSWORD_MISMATCH_MESSAGE));
    if (password.length < 6) return c.json(fail(PASSWORD_SHORT_MESSAGE));
    user.password = password;
    return c.json(ok(null, { message: PASSWORD_SAVED_MESSAGE }));
  });

  routes.post(PROFILE_FORM_PATH, async (c) => {
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const user = requireUser(c);
    const s = profileStore(c.var.state);
    if (!s.customTenants.has(user.instance)) return c.json(fail(FORM_CLOSED_MESSAGE));
    if (text(body, 'save') !== '1') return c.json(fail(NOT_MULTIPART_MESSAGE));
    const get = (name: string) => (text(body, name) ?? '').trim();
    for (const [name, title] of Object.entries(CUSTOM_REQUIRED)) {
      if (get(name) === '') return c.json(fail(`${title} الزامی است`));
    }
    const values: Record<string, string> = {};
    for (const field of customProfileForm(user, {})) {
      const name = String(field.name);
      if (name !== 'avatar' && name !== 'first_name' && name !== 'last_name') values[name] = get(name);
    }
    user.first_name = get('first_name');
    user.last_name = get('last_name');
    user.completed = true;
    s.custom.set(userKey(user), values);
    keepAvatar(s, user, pickedAvatar(body));
    return c.json(saveReply(c, user));
  });

  return routes;
}

/** Test controls: {instance, custom: true|false} gives a tenant a profile form of its own, or takes it away. */
export function profileControls(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/profile-form', async (c) => {
    let body: { instance?: unknown; custom?: unknown } = {};
    try {
      body = (await c.req.json()) as typeof body;
    } catch {
      return c.json({ ok: false, error: 'a JSON body is required' }, 400);
    }
    const instance = typeof body.instance === 'string' ? body.instance : '';
    if (!c.var.state.tenants.some((t) => t.name === instance)) {
      return c.json({ ok: false, error: `no tenant ${instance}` }, 400);
    }
    const tenants = profileStore(c.var.state).customTenants;
    if (body.custom === false) tenants.delete(instance);
    else tenants.add(instance);
    return c.json({ ok: true });
  });
  // What the server keeps of a learner's profile: {instance, id} in the query.
  routes.get('/profile', (c) => {
    const instance = c.req.query('instance') ?? '';
    const id = Number(c.req.query('id'));
    const user = c.var.state.users.find((u) => u.instance === instance && u.id === id);
    if (!user) return c.json({ ok: false, error: 'no such learner' }, 404);
    const s = profileStore(c.var.state);
    const key = userKey(user);
    return c.json({
      first_name: user.first_name,
      last_name: user.last_name,
      password: user.password,
      completed: user.completed,
      fixed: s.fixed.get(key) ?? null,
      custom: s.custom.get(key) ?? null,
      avatar: s.avatars.get(key) ?? null,
    });
  });
  return routes;
}
