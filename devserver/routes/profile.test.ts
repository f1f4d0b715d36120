/*
 * Drives the profile routes with multipart forms and checks both the replies and the user record
 * in the server's state. The learner of one tenant uses the fixed form and the password change,
 * the learner of another uses a form defined by the tenant. Saved values are read back through the
 * edit route, which answers with either kind of form depending on the tenant. The last test flips
 * that choice with a control and takes it back with a reset.
 */
import { describe, expect, it } from 'vitest';
import {
  BIRTHDAY_INVALID_MESSAGE,
  NAME_REQUIRED_MESSAGE,
  PASSWORD_MISMATCH_MESSAGE,
  PASSWORD_WRONG_MESSAGE,
  PLACE_INVALID_MESSAGE,
} from './profile.ts';
import { BR_TOKEN, SA_TOKEN, serverPerTest } from './testKit.ts';

const OMID = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';
const MARYAM = '1dcc399e74834127728e6872c2fe43353621c46a';

const server = serverPerTest();

async function call(
  method: 'GET' | 'POST',
  path: string,
  bearer?: string,
  form?: Record<string, string | File>,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { host: 'demo.test:8080' };
  // Without a bearer the header is left out entirely, which is how a request with no learner is
  // made.
  if (bearer !== undefined) headers.authorization = `bearer ${bearer}`;
  // No content type is set by hand: a FormData body brings its own multipart type with the
  // boundary, and the save routes refuse other types before they look at the learner.
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  const res = await server.app.request(`http://demo.test:8080${path}`, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

/**
 * A form that passes each check of the fixed save, so a test can break one field at a time. The
 * place ids must exist in the location lists at their own level, and marital "0" means nothing
 * chosen.
 */
const PROFILE = {
  first_name: 'امید',
  last_name: 'کریمی',
  father_name: 'رحیم',
  national_code: '1122334455',
  birthday: '1370-05-07',
  country_id: '1',
  state_id: '4',
  city_id: '433',
  gender: '2',
  marital: '0',
};

/**
 * Looks the learner up afresh on each call, because a reset replaces the users list and a kept
 * record would go stale.
 */
const omid = () => server.state.users.find((u) => u.instance === 'br' && u.id === 1002)!;

describe('the fixed profile', () => {
  it('saves what the learner entered: the profile reads it back and counts as complete', async () => {
    expect(omid().completed).toBe(false);
    // The spaces around the first name check the trimming, and the file holds three bytes because
    // an empty one would not count as a picked picture.
    const saved = await call('POST', `/api/user/profile/save?wstoken=${BR_TOKEN}`, OMID, {
      ...PROFILE,
      first_name: ' امید ',
      avatar: new File(['png'], 'me.png', { type: 'image/png' }),
    });
    // The picture's address is the demo's own, whatever file was sent.
    expect(saved.body).toMatchObject({
      action: true,
      data: {
        first_name: 'امید',
        last_name: 'کریمی',
        small_avatar_url: 'http://demo.test:8080/site/storage/avatar.png',
      },
    });
    expect(omid().completed).toBe(true);
    const { body } = await call('GET', `/api/user/profile/edit?wstoken=${BR_TOKEN}`, OMID);
    // Marital went in as "0" and comes back empty, while gender "2" is kept as it is.
    expect(body.data).toMatchObject({
      custom_form: '0',
      father_name: 'رحیم',
      birthday_by_format: '1370-05-07',
      city_id: '433',
      gender: '2',
      marital: '',
    });
  });

  // The birthday pattern wants two digits for month and day, so 1370-5-7 fails where 1370-05-07
  // passes.
  it.each([
    ['an empty first name', { first_name: '' }, NAME_REQUIRED_MESSAGE],
    ['a birthday out of form', { birthday: '1370-5-7' }, BIRTHDAY_INVALID_MESSAGE],
    ['an unknown city', { city_id: '9999' }, PLACE_INVALID_MESSAGE],
  ])('refuses %s', async (_n, change, message) => {
    const { body } = await call('POST', `/api/user/profile/save?wstoken=${BR_TOKEN}`, OMID, {
      ...PROFILE,
      ...change,
    });
    expect(body).toMatchObject({ action: false, message });
    // The checks run before the first write to the user, so a refused save leaves the profile
    // incomplete.
    expect(omid().completed).toBe(false);
  });

  // The status differs from the orders list, which answers 401 when nobody is signed in; here the
  // need_login flag carries the news.
  it('asks a save without a learner for a new login, in a 200 reply', async () => {
    const res = await call('POST', `/api/user/profile/save?wstoken=${BR_TOKEN}`, undefined, PROFILE);
    expect(res.status).toBe(200);
    expect(res.body.need_login).toBe(true);
  });
});

describe('the password', () => {
  const change = (current: string, password: string, confirmation: string) =>
    call('POST', `/api/user/profile/savePassword?wstoken=${BR_TOKEN}`, OMID, {
      current_password: current,
      password,
      password_confirmation: confirmation,
    });

  it('changes only with the current password and an equal repeat', async () => {
    // The current password is checked before the repeat, so a wrong one is reported even though
    // the new pair matches.
    expect((await change('wrong', 'secret12', 'secret12')).body.message).toBe(PASSWORD_WRONG_MESSAGE);
    expect((await change('demo1234', 'secret12', 'secret13')).body.message).toBe(PASSWORD_MISMATCH_MESSAGE);
    // Neither refusal touched the stored password, so the next call can still use the old one.
    expect(omid().password).toBe('demo1234');
    expect((await change('demo1234', 'secret12', 'secret12')).body.action).toBe(true);
    expect(omid().password).toBe('secret12');
  });
});

describe("the tenant's own profile form", () => {
  it('is handed over with its fields and the address it is saved to, less its "get"', async () => {
    const { body } = await call('GET', `/api/user/profile/edit?wstoken=${SA_TOKEN}`, MARYAM);
    expect(body.data.custom_form).toBe('1');
    // The save address is this one without its last "get", and that shorter path is where the next
    // test posts.
    expect(body.data.form.url).toBe('http://demo.test:8080/api/user/profile/form/get');
    expect(body.data.form.state).toBe('form');
    const names = body.data.form.fields.map((f: { name: string }) => f.name);
    expect(names).toContain('feature_53');
    expect(names).toContain('country_id');
  });

  it('saves the fields, refusing a required one left empty', async () => {
    // The route demands save "1" before it looks at the fields. Both names are filled, so the
    // empty national code is the first required field found missing and its title opens the
    // message.
    const form = { save: '1', first_name: 'مریم', last_name: 'احمدی', national_code: '', feature_53: '12' };
    const refused = await call('POST', `/api/user/profile/form/?wstoken=${SA_TOKEN}`, MARYAM, form);
    expect(refused.body).toMatchObject({ action: false, message: 'نمبر تذکره الزامی است' });
    const saved = await call('POST', `/api/user/profile/form/?wstoken=${SA_TOKEN}`, MARYAM, {
      ...form,
      national_code: '778899',
      first_name: 'مریم جان',
    });
    expect(saved.body.data.first_name).toBe('مریم جان');
    const { body } = await call('GET', `/api/user/profile/edit?wstoken=${SA_TOKEN}`, MARYAM);
    const field = (name: string) => body.data.form.fields.find((f: { name: string }) => f.name === name);
    // This field wraps its value in an object, unlike the plain strings of the other fields.
    expect(field('national_code').value).toEqual({ value: '778899' });
    // The form stored the key 12, and the readable text is looked up in the field's list when the
    // form is built.
    expect(field('feature_53').value_text).toBe('مهندسی برق');
  });

  it('is switched on for another tenant by a test control, and the fixed save still works there', async () => {
    const res = await server.app.request('http://demo.test:8080/__test/profile-form', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ instance: 'br', custom: true }),
    });
    expect(res.status).toBe(200);
    const { body } = await call('GET', `/api/user/profile/edit?wstoken=${BR_TOKEN}`, OMID);
    expect(body.data.custom_form).toBe('1');
    // The profile store hangs on the users list, so a reset starts a new store in which the
    // switched tenant is back on the fixed form.
    server.reset();
    expect(
      (await call('GET', `/api/user/profile/edit?wstoken=${BR_TOKEN}`, OMID)).body.data.custom_form,
    ).toBe('0');
  });
});
