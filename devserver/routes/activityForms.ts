// The forms of a course's certificate and data-completion activities: what the activity route
// offers in each state, the save that the app posts to the activity's address less its closing
// "get", and the issued certificate itself, a small PDF made when it is asked for.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { findActivity } from '../courseContent.ts';
import { fail, ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';

export const NOT_MULTIPART_MESSAGE = 'درخواست نامعتبر است';
export const FULL_NAME_REQUIRED_MESSAGE = 'نام و نام خانوادگی الزامی است';
export const NATIONAL_CODE_REQUIRED_MESSAGE = 'کد ملی الزامی است';
const NO_FORM_MESSAGE = 'این جلسه فرمی برای ثبت ندارد';
const NOT_ISSUED_MESSAGE = 'سرتفیکتی برای شما صادر نشده است';
const CERTIFICATE_INFO = 'نام خود را همان گونه که باید در گواهی بیاید وارد کنید.';
const COMPLETION_INFO = 'برای ادامه دوره معلومات خود را تکمیل کنید.';

type Body = Record<string, string | File | (string | File)[]>;

interface Issued {
  values: Record<string, string>;
  /** How many times the learner has had it issued. */
  count: number;
}

interface FormStore {
  /** Issued certificates by "instance/user/activity". */
  certificates: Map<string, Issued>;
  /** Saved data-completion forms by "instance/user/activity". */
  completions: Map<string, Record<string, string>>;
}

// Keyed by the users list, which a reset of the server replaces: a reset thus starts a clean store.
const stores = new WeakMap<object, FormStore>();

function formStore(state: ServerState): FormStore {
  let s = stores.get(state.users);
  if (!s) {
    s = { certificates: new Map(), completions: new Map() };
    stores.set(state.users, s);
  }
  return s;
}

const key = (u: User, activityId: number) => `${u.instance}/${u.id}/${activityId}`;

function text(body: Body, name: string): string {
  const v = body[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first.trim() : '';
}

const MONTHS = ['حمل', 'ثور', 'جوزا', 'سرطان', 'اسد', 'سنبله', 'میزان', 'عقرب', 'قوس', 'جدی', 'دلو', 'حوت'];

/** "1370-05-07" as the read-only row shows it. */
function dateText(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return '';
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1] ?? ''} ${m[1]}`;
}

function certificateFields(
  user: User,
  values: Record<string, string> | undefined,
): Record<string, unknown>[] {
  const fullName = values?.full_name ?? `${user.first_name} ${user.last_name}`;
  const father = values?.father_name ?? '';
  const birth = values?.birth_date ?? '';
  return [
    {
      type: 'text',
      name: 'full_name',
      title: 'نام و نام خانوادگی',
      value: fullName,
      value_text: fullName,
      required: 'required',
    },
    { type: 'text', name: 'father_name', title: 'نام پدر', value: { value: father }, value_text: father },
    { type: 'date', name: 'birth_date', title: 'تاریخ تولد', value: birth, value_text: dateText(birth) },
  ];
}

/**
 * The certificate's `out_put`: the form until it has been issued, then the issued state (which may
 * be reopened for editing); with "edit=1" the issued form again, editable.
 */
export function certificateOutput(
  state: ServerState,
  user: User,
  activityId: number,
  edit: boolean,
): Record<string, unknown> {
  const issued = formStore(state).certificates.get(key(user, activityId));
  if (!issued) {
    return { state: 'form', info: CERTIFICATE_INFO, edit: '0', fields: certificateFields(user, undefined) };
  }
  return {
    state: edit ? 'form' : 'certificate',
    info: CERTIFICATE_INFO,
    edit: '1',
    fields: certificateFields(user, issued.values),
  };
}

const DEGREES: Record<string, string> = { '1': 'دیپلم', '2': 'لیسانس', '3': 'ماستری' };

/** The data-completion's `out_put`: the form until it has been saved, then the saved data read-only. */
export function userCompleteOutput(
  state: ServerState,
  user: User | null,
  activityId: number,
): Record<string, unknown> {
  const saved = user ? formStore(state).completions.get(key(user, activityId)) : undefined;
  const v = (name: string) => saved?.[name] ?? '';
  return {
    state: saved ? 'info' : 'form',
    info: COMPLETION_INFO,
    fields: [
      {
        type: 'text',
        name: 'national_code',
        title: 'کد ملی',
        value: v('national_code'),
        value_text: v('national_code'),
        required: 'required',
      },
      {
        type: 'text',
        name: 'father_name',
        title: 'نام پدر',
        value: v('father_name'),
        value_text: v('father_name'),
      },
      {
        type: 'select',
        name: 'degree',
        title: 'مدرک تحصیلی',
        list: DEGREES,
        value: v('degree'),
        value_text: DEGREES[v('degree')] ?? '',
      },
    ],
  };
}

// -------------------------------------------------------------------------------------------------
// The issued file

function pdfText(line: string): string {
  return line.replace(/[\\()]/g, (ch) => `\\${ch}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A text as a PDF string in UTF-16, so that a Persian name survives in the document's title. */
function pdfUnicode(value: string): string {
  const hex = [...value]
    .flatMap((ch) => {
      const code = ch.codePointAt(0) ?? 0x3f;
      return code > 0xffff ? [0xfffd] : [code];
    })
    .map((code) => code.toString(16).padStart(4, '0'))
    .join('');
  return `<FEFF${hex}>`;
}

/** A one-page PDF with the given lines (ASCII) and the given title (any text). */
function certificatePdf(title: string, lines: readonly string[]): Buffer {
  const content =
    'BT /F1 20 Tf 72 720 Td 24 TL ' + lines.map((l) => `(${pdfText(l)}) Tj T*`).join(' ') + ' ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Title ${pdfUnicode(title)} /Producer (stand-in server) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// -------------------------------------------------------------------------------------------------
// The routes

function idParam(value: string | undefined): number | undefined {
  if (!value || !/^\d{1,9}$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
}

async function multipart(c: AppContext): Promise<Body | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data')) return null;
  return (await c.req.parseBody({ all: true })) as Body;
}

export function activityFormRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The save of an activity's form: its address is the activity's own, less the closing "get".
  routes.post(`${apiPrefix}/course/view/:id/activity/:activity_id/`, async (c) => {
    const body = await multipart(c);
    if (!body) return c.json(fail(NOT_MULTIPART_MESSAGE));
    const user = requireUser(c);
    const courseId = idParam(c.req.param('id'));
    const activityId = idParam(c.req.param('activity_id'));
    const activity =
      courseId && activityId ? findActivity(courseId, activityId, { enrolled: true }) : undefined;
    if (!activity) return c.json(fail('activity not found'), 404);
    if (text(body, 'save') !== '1') return c.json(fail(NOT_MULTIPART_MESSAGE));
    const store = formStore(c.var.state);
    if (activity.type === 'certificate') {
      const full_name = text(body, 'full_name');
      if (full_name === '') return c.json(fail(FULL_NAME_REQUIRED_MESSAGE));
      const k = key(user, activity.id);
      const values = {
        full_name,
        father_name: text(body, 'father_name'),
        birth_date: text(body, 'birth_date'),
      };
      store.certificates.set(k, { values, count: (store.certificates.get(k)?.count ?? 0) + 1 });
      const host = hostOf(c);
      const wstoken = encodeURIComponent(c.req.query('wstoken') ?? '');
      return c.json(
        ok(
          fillHost(
            {
              out_put: {
                download_link: `http://{{host}}${apiPrefix}/course/certificate/${activity.id}/download?wstoken=${wstoken}`,
              },
            },
            host,
          ),
        ),
      );
    }
    if (activity.type === 'user_complete') {
      const national_code = text(body, 'national_code');
      if (national_code === '') return c.json(fail(NATIONAL_CODE_REQUIRED_MESSAGE));
      const degree = text(body, 'degree');
      store.completions.set(key(user, activity.id), {
        national_code,
        father_name: text(body, 'father_name'),
        degree: degree in DEGREES ? degree : '',
      });
      return c.json(ok({}));
    }
    return c.json(fail(NO_FORM_MESSAGE));
  });

  // The issued certificate of the signed-in learner.
  routes.get(`${apiPrefix}/course/certificate/:activity_id/download`, (c) => {
    const user = requireUser(c);
    const activityId = idParam(c.req.param('activity_id'));
    const issued = activityId ? formStore(c.var.state).certificates.get(key(user, activityId)) : undefined;
    if (!activityId || !issued) return c.json(fail(NOT_ISSUED_MESSAGE), 404);
    const pdf = certificatePdf(issued.values.full_name, [
      'Certificate of completion',
      `Activity ${activityId}`,
      `Learner ${user.instance}/${user.id}`,
      `Issue ${issued.count}`,
    ]);
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(pdf.length),
      'Content-Disposition': `attachment; filename="${activityId}.pdf"`,
    });
  });

  return routes;
}
