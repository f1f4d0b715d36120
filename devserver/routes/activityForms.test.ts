/*
 * Takes the certificate and data-completion forms through their states by reading an activity,
 * posting its form and reading it again. Reads go to the activity's address with "get" at the end
 * and saves to the same address without it. What a save stores decides what the next read returns,
 * so the order of the steps within a test matters. The certificate test also follows the returned
 * link and inspects the PDF.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../courseContent.ts';
import { FULL_NAME_REQUIRED_MESSAGE, NATIONAL_CODE_REQUIRED_MESSAGE } from './activityForms.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';

const server = serverPerTest();

/**
 * Ends in a slash on purpose: a read appends "get" and its query, while a save appends only the
 * query.
 */
const activityPath = (id: number) => `/api/course/view/${DEMO_COURSE_ID}/activity/${id}/`;

async function request(
  method: 'GET' | 'POST',
  path: string,
  bearer?: string,
  form?: Record<string, string>,
): Promise<Response> {
  const headers: Record<string, string> = { host: 'demo.test:8080' };
  // Leaving `bearer` out sends no authorization header at all, which is how the signed-out case is
  // made.
  if (bearer !== undefined) headers.authorization = `bearer ${bearer}`;
  let body: FormData | undefined;
  if (form) {
    // A `FormData` body gives the request its multipart content type, which the save route insists
    // on. Without `form` there is no body and no such type.
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  return server.app.request(`http://demo.test:8080${path}`, { method, headers, body });
}

async function outPut(id: number, query = ''): Promise<any> {
  // `query` is added after the token, so it has to start with "&".
  const res = await request('GET', `${activityPath(id)}get?wstoken=${BR_TOKEN}${query}`, SARA);
  return (await res.json()).data.out_put;
}

const save = async (id: number, form: Record<string, string>) =>
  (await request('POST', `${activityPath(id)}?wstoken=${BR_TOKEN}`, SARA, form)).json();

describe('the certificate', () => {
  it('is offered as a form, issued once saved, and reopened for editing with "edit=1"', async () => {
    expect(await outPut(DEMO_ACTIVITY.certificate)).toMatchObject({ state: 'form', edit: '0' });
    // The empty name is refused before anything is stored, so the save that follows is the first
    // issue.
    expect(await save(DEMO_ACTIVITY.certificate, { save: '1', full_name: '' })).toMatchObject({
      action: false,
      message: FULL_NAME_REQUIRED_MESSAGE,
    });
    const issued = await save(DEMO_ACTIVITY.certificate, {
      save: '1',
      full_name: 'سارا رضایی',
      birth_date: '1370-05-07',
    });
    const link = new URL(issued.data.out_put.download_link);
    // 112 is the certificate activity's id. Only origin and path are compared, because the query
    // carries the web-service token that the later requests reuse.
    expect(link.origin + link.pathname).toBe('http://demo.test:8080/api/course/certificate/112/download');

    const after = await outPut(DEMO_ACTIVITY.certificate);
    expect(after).toMatchObject({ state: 'certificate', edit: '1' });
    const birth = after.fields.find((f: { name: string }) => f.name === 'birth_date');
    // Month "05" picks the fifth entry of the month names, and day "07" loses its leading zero.
    expect(birth).toMatchObject({ value: '1370-05-07', value_text: '7 اسد 1370' });
    // `state` goes back to the form, but `edit` stays "1" because the certificate has been issued.
    expect(await outPut(DEMO_ACTIVITY.certificate, '&edit=1')).toMatchObject({ state: 'form', edit: '1' });

    // The file: a PDF for the signed-in learner only.
    const pdf = await request('GET', link.pathname + link.search, SARA);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so the PDF's syntax can be searched as text.
    const bytes = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(bytes.startsWith('%PDF-1.4')).toBe(true);
    // Findable because the page's content stream is written uncompressed, one line of text per
    // "Tj".
    expect(bytes).toContain('(Activity 112) Tj');
    expect(bytes.trimEnd().endsWith('%%EOF')).toBe(true);
    expect((await request('GET', link.pathname + link.search)).status).toBe(401);
  });
});

describe('the data completion', () => {
  it('is a form until saved, then the saved data read-only', async () => {
    expect((await outPut(DEMO_ACTIVITY.user_complete)).state).toBe('form');
    // A single space counts as missing, since the route trims each value before testing it.
    expect(await save(DEMO_ACTIVITY.user_complete, { save: '1', national_code: ' ' })).toMatchObject({
      action: false,
      message: NATIONAL_CODE_REQUIRED_MESSAGE,
    });
    expect(
      (await save(DEMO_ACTIVITY.user_complete, { save: '1', national_code: '55', degree: '2' })).action,
    ).toBe(true);
    const info = await outPut(DEMO_ACTIVITY.user_complete);
    expect(info.state).toBe('info');
    // The saved "2" is looked up in the list of degrees to give the text shown.
    expect(info.fields.find((f: { name: string }) => f.name === 'degree').value_text).toBe('لیسانس');
  });

  it('refuses a body that is not a form, and the form of an activity that has none', async () => {
    // Sent with no form, so it has no multipart content type and is refused before the activity is
    // looked up.
    const json = await request(
      'POST',
      `${activityPath(DEMO_ACTIVITY.user_complete)}?wstoken=${BR_TOKEN}`,
      SARA,
    );
    expect((await json.json()).action).toBe(false);
    // A proper form with `save` set passes the earlier checks and is refused only because a page
    // activity has nothing to save.
    expect((await save(DEMO_ACTIVITY.page, { save: '1' })).action).toBe(false);
  });
});
