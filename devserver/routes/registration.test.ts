/*
 * Sends requests to the app in process and checks the sign-in roads beside the password login:
 * registration, verification by code, password reset and QR sign-in. Requests go through one
 * helper that builds the body and returns the status with the parsed JSON. What a reply does not
 * carry, such as a sent code, is read from the server's state, chiefly the outbox, where the
 * newest message is last. The tests reuse the same learners and connectors, so they count on the
 * server starting afresh for each test. Within a test the order of calls matters, since codes are
 * sent, replaced and used up along the way.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_LIMIT_MESSAGE, WRONG_INSTANCE_MESSAGE, requiredFieldMessage } from './accounts.ts';
import {
  CONNECTOR_TAKEN_MESSAGE,
  PASSWORD_MISMATCH_MESSAGE,
  QR_INVALID_MESSAGE,
  REGISTER_CLOSED_MESSAGE,
  RESET_INVALID_MESSAGE,
  WRONG_CODE_MESSAGE,
} from './registration.ts';
import { serverPerTest } from './testKit.ts';

/**
 * Two kinds of token are in play: the instance's goes in the query as wstoken, the learner's in
 * the authorization header.
 */
const BR = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SA = '0f9c7e1f62b6340247c188963201c588c36040d8';
/**
 * Signs in learner 1002 of "br", who starts out unconfirmed.
 */
const OMID = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';

const server = serverPerTest();

/**
 * Without a bearer no authorization header is sent, which is how the 401 case is made. If both a
 * form and json are given, the form wins. The reply must be JSON, or parsing it throws.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { bearer?: string; form?: Record<string, string | Blob>; json?: unknown } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { host: 'demo.test:8080' };
  if (opts.bearer !== undefined) headers.authorization = `bearer ${opts.bearer}`;
  let body: FormData | string | undefined;
  if (opts.form) {
    // No content type is set for a form: the request derives it from the FormData together with
    // the multipart boundary, which a header written by hand would lack.
    body = new FormData();
    for (const [k, v] of Object.entries(opts.form)) body.append(k, v);
  } else if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    headers['content-type'] = 'application/json';
  }
  const res = await server.app.request(`http://demo.test:8080${path}`, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

/**
 * The device fields have to be present in each registration and login; push_id is left empty to
 * show that this one may be.
 */
const DEVICE = { push_id: '', hash_imei: 'h1', app: 'br', os: 'android', device: 'Pixel 7' };
/**
 * Passes every check of the fixed form as it stands, so a test that overrides one field knows
 * which check refuses it.
 */
const FIXED = {
  first_name: 'نوید',
  last_name: 'امینی',
  connector: '09121112233',
  password: 'secret12',
  password_confirmation: 'secret12',
  ...DEVICE,
};

/**
 * The instance token defaults to "br", which matches the app field of the device; a test of
 * another instance has to change both.
 */
const register = (form: Record<string, string | Blob>, ws = BR) =>
  call('POST', `/api/user/jwt/register?wstoken=${ws}`, { form });

describe('registration', () => {
  it('registers with the fixed form and signs the new learner in, unconfirmed', async () => {
    const { body } = await register(FIXED);
    expect(body.action).toBe(true);
    expect(body.data).toMatchObject({ first_name: 'نوید', confirm: 0, completed: false });
    expect(body.data.connector.value).toBe('09121112233');
    // Using the returned token at once proves that the registration opened a session and did not
    // just store the learner.
    const check = await call('GET', `/api/user/verify?wstoken=${BR}`, { bearer: body.data.token });
    expect(check.body.data.value).toBe('09121112233');
  });

  // Each row spoils one field of a valid form. In the last row the app field says "sa" while the
  // token is that of "br", so the two disagree.
  it.each([
    ['a taken connector', { connector: '09120000001' }, CONNECTOR_TAKEN_MESSAGE],
    ['different passwords', { password_confirmation: 'other123' }, PASSWORD_MISMATCH_MESSAGE],
    ['a missing last name', { last_name: '' }, requiredFieldMessage('last_name')],
    ['another instance', { app: 'sa' }, WRONG_INSTANCE_MESSAGE],
  ])('refuses %s with its message', async (_n, over, message) => {
    const { body } = await register({ ...FIXED, ...over });
    expect(body).toMatchObject({ action: false, message });
  });

  it('is closed where the settings hide it', async () => {
    // App and token agree on "sa" here, so the refusal comes from the hidden registration and not
    // from the instance check.
    expect((await register({ ...FIXED, app: 'sa' }, SA)).body.message).toBe(REGISTER_CLOSED_MESSAGE);
  });

  it("takes the tenant's own form once it is switched on, with its required fields", async () => {
    // Only the flag is sent. The control merges it into the existing settings, so the tenant's
    // form definition stays and is read back below.
    await call('POST', '/__test/auth-register', {
      json: { instance: 'br', register: { custom_register: true } },
    });
    const auth = await call('GET', `/api/user/jwt/auth?wstoken=${BR}`);
    // The host of the request has to appear in the address of the form's first field.
    expect(auth.body.data.register.custom_register_data.form[0].value).toBe(
      'http://demo.test:8080/site/storage/avatar.png',
    );
    const names = auth.body.data.register.custom_register_data.form.map((f: { name: string }) => f.name);
    const full: Record<string, string | Blob> = { save: '1', ...DEVICE };
    // Every field of the form is sent, with an empty text where the fixed values have none,
    // because the tenant's form refuses an absent field even when it is optional.
    for (const n of names) full[n] = (FIXED as Record<string, string>)[n] ?? '';
    // The message carries the field's title from the form, not its name, which shows that the
    // form's own required check ran before the check of the fixed fields.
    expect((await register({ ...full, first_name: '' })).body.message).toBe(requiredFieldMessage('نام'));
    // The file has three bytes; an empty one would count as no picture and leave the avatar
    // address empty.
    full.avatar = new File(['png'], 'me.png', { type: 'image/png' });
    const { body } = await register(full);
    expect(body.data).toMatchObject({
      completed: true,
      small_avatar_url: 'http://demo.test:8080/site/storage/avatar.png',
    });
  });
});

describe('the code the registration promises', () => {
  // Switches the tenant's form on, reads its fields and registers with the given connector in
  // place of the usual one. Returns the reply's body, whose token the caller needs for the
  // verification.
  async function customRegistration(connector: string) {
    await call('POST', '/__test/auth-register', {
      json: { instance: 'br', register: { custom_register: true } },
    });
    const auth = await call('GET', `/api/user/jwt/auth?wstoken=${BR}`);
    const full: Record<string, string> = { save: '1', ...DEVICE };
    for (const f of auth.body.data.register.custom_register_data.form as { name: string }[]) {
      full[f.name] = ({ ...FIXED, connector } as Record<string, string>)[f.name] ?? '';
    }
    return (await register(full)).body;
  }

  it("the tenant's own form, which promises a code, sends one; opening the verification sends it again", async () => {
    const body = await customRegistration('mina@example.com');
    expect(body.action).toBe(true);
    // Comparing the whole outbox also proves that exactly one message went out.
    expect(server.state.outbox).toEqual([
      {
        kind: 'verify',
        instance: 'br',
        connector: 'mina@example.com',
        code: expect.stringMatching(/^\d{5}$/),
      },
    ]);
    const sent = server.state.outbox[0].code;
    const get = await call('GET', `/api/user/verify?wstoken=${BR}`, { bearer: body.data.token });
    expect(get.body.data.value).toBe('mina@example.com');
    // Opening the verification adds a second message with the same code, so the code from the
    // first message still works below.
    expect(server.state.outbox.map((o) => o.code)).toEqual([sent, sent]);
    const okay = await call('POST', `/api/user/verify?wstoken=${BR}`, {
      bearer: body.data.token,
      form: { connector: 'mina@example.com', token: sent },
    });
    expect(okay.body.action).toBe(true);
  });

  it('the fixed form promises none and sends none', async () => {
    expect((await register(FIXED)).body.action).toBe(true);
    // Completes the pair: without the tenant's form the outbox stays empty until the learner opens
    // the verification.
    expect(server.state.outbox).toEqual([]);
  });
});

describe('verification', () => {
  it('sends a code, refuses a wrong one, resends and confirms with the latest', async () => {
    const get = await call('GET', `/api/user/verify?wstoken=${BR}`, { bearer: OMID });
    expect(get.body.data.value).toBe('09120000002');
    // The reply does not contain the code, so it is taken from the newest outbox message.
    const first = server.state.outbox.at(-1)!.code;
    const wrong = await call('POST', `/api/user/verify?wstoken=${BR}`, {
      bearer: OMID,
      form: { connector: '09120000002', token: first === '11111' ? '22222' : '11111' },
    });
    expect(wrong.body.message).toBe(WRONG_CODE_MESSAGE);
    await call('GET', `/api/user/verify/resend?wstoken=${BR}`, { bearer: OMID });
    // Resending makes a new code, so the one read earlier must not be used from here on.
    const latest = server.state.outbox.at(-1)!.code;
    const okay = await call('POST', `/api/user/verify?wstoken=${BR}`, {
      bearer: OMID,
      form: { connector: '09120000002', token: ` ${latest} ` },
    });
    expect(okay.body.action).toBe(true);
    expect(server.state.users.find((u) => u.id === 1002 && u.instance === 'br')!.confirm).toBe(1);
  });

  it('the demo switch takes a learner back to unconfirmed, which the profile then says, and refuses the unknown', async () => {
    // The body is typed unknown so that malformed ones can be sent too.
    const flip = (json: unknown) => call('POST', '/__test/account-confirm', { json });
    expect((await flip({ instance: 'br', connector: '09120000001', confirm: false })).body).toEqual({
      ok: true,
    });
    const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
    const profile = await call('GET', `/api/user/profile/edit?wstoken=${BR}`, { bearer: SARA });
    expect(profile.body.data.confirm).toBe(0);
    const sent = await call('GET', `/api/user/verify?wstoken=${BR}`, { bearer: SARA });
    expect(sent.body.data.value).toBe('09120000001');
    // The same learner is now named by e-mail address, in other letter case, and must still be
    // found.
    expect((await flip({ instance: 'br', connector: 'SARA@example.com', confirm: true })).body).toEqual({
      ok: true,
    });
    // Once the flag is back on, the verification refuses to send a code to an account already
    // confirmed.
    expect((await call('GET', `/api/user/verify?wstoken=${BR}`, { bearer: SARA })).body.action).toBe(false);
    // Each body fails for one reason: the connector is not known on that instance, the connector
    // is empty, or confirm is a number and not a boolean.
    for (const bad of [
      { instance: 'sa', connector: '09120000002', confirm: false },
      { instance: 'br', connector: '', confirm: false },
      { instance: 'br', connector: '09120000001', confirm: 0 },
    ]) {
      expect((await flip(bad)).status).toBe(400);
    }
  });

  it('needs a signed-in learner', async () => {
    expect((await call('GET', `/api/user/verify?wstoken=${BR}`)).status).toBe(401);
  });
});

describe('forgotten password', () => {
  it('sends a code and resets the password with it, hash and both passwords checked', async () => {
    const asked = await call('POST', `/api/user/jwt/forgot?wstoken=${BR}`, {
      form: { connector: 'sara@example.com' },
    });
    const { reset_id, hash } = asked.body.data;
    expect(typeof reset_id).toBe('number');
    const code = server.state.outbox.at(-1)!.code;
    const url = `/api/user/jwt/forgot/reset/${reset_id}?wstoken=${BR}`;
    const form = { token: code, hash, password: 'newpass1', password_confirmation: 'newpass1' };
    // Neither this refusal nor the next uses up the reset, so the correct form still succeeds
    // after both.
    expect((await call('POST', url, { form: { ...form, hash: 'x' } })).body.message).toBe(
      RESET_INVALID_MESSAGE,
    );
    expect((await call('POST', url, { form: { ...form, password_confirmation: 'z' } })).body.message).toBe(
      PASSWORD_MISMATCH_MESSAGE,
    );
    expect((await call('POST', url, { form })).body.action).toBe(true);
    expect(server.state.users.find((u) => u.id === 1001 && u.instance === 'br')!.password).toBe('newpass1');
    // The same form fails the second time because the successful reset was removed.
    expect((await call('POST', url, { form })).body.message).toBe(RESET_INVALID_MESSAGE);
  });
});

describe('QR login', () => {
  // Encodes the hash, so a percent sign in it travels as %25 and an escaped slash cannot split the
  // path into two segments.
  const qr = (hash: string, over: Record<string, string> = {}) =>
    call('POST', `/api/user/jwt/login/${encodeURIComponent(hash)}?wstoken=${BR}`, {
      form: { ...DEVICE, logout_session_id: '', ...over },
    });

  it('signs in the learner of a one-time code, whose hash is one path segment', async () => {
    const { body } = await qr('Qx7%2F1001');
    expect(body.data).toMatchObject({ id: 1001, first_name: 'سارا', connector: { value: '09120000001' } });
    // The first sign-in consumed the code, so repeating it gets the same message as an unknown
    // code.
    expect((await qr('Qx7%2F1001')).body.message).toBe(QR_INVALID_MESSAGE);
  });

  // The second code exists but belongs to another instance, so it gets the instance message and
  // not the one for an unknown code.
  it.each([
    ['an unknown code', 'nope', {}, QR_INVALID_MESSAGE],
    ['a code of another instance', 'demo-qr-2001', {}, WRONG_INSTANCE_MESSAGE],
    ['the session limit', 'demo-qr-1003', {}, SESSION_LIMIT_MESSAGE],
  ])('refuses %s', async (_n, hash, over, message) => {
    expect((await qr(hash, over)).body.message).toBe(message);
  });

  it('an empty code is refused as a login', async () => {
    // The address ends in a slash with no hash after it, which a route with a hash parameter does
    // not match; a route of its own answers it.
    const { body } = await call('POST', `/api/user/jwt/login/?wstoken=${BR}`, {
      form: { ...DEVICE, logout_session_id: '' },
    });
    expect(body).toMatchObject({ action: false, message: QR_INVALID_MESSAGE });
  });
});
