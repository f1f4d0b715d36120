// The video family's two routes that the app calls outside its player: the answer to a question shown
// inside a video (sent directly, with the headers `Auth`, `WS` and `Referer` instead of the query
// token), and the bulk upload of play logs (through the ordinary client, `wstoken` in the query).

import { Hono } from 'hono';
import { INVALID_WSTOKEN_MESSAGE, RELOGIN_MESSAGE, wsTokenGuard } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { tenantByToken, type ServerState, type User } from '../state.ts';
import { jsonObject } from '../controlBody.ts';

/** One answer as the server took it. */
export interface VideoAnswer {
  video_id: string;
  video_hash: string;
  qid: string;
  value: string;
  instance: string;
  user: number;
  /** The `Referer` the request arrived with (a browser sends its own page address). */
  referer: string | null;
  time: number;
}

/** The members of one play-log record, in the app's order. */
export const LOG_MEMBERS = [
  'UserID',
  'VideoID',
  'VideoHash',
  'Imei',
  'Uuid',
  'ActionType',
  'Quality',
  'CurrentTime',
  'DateTime',
  'Online',
] as const;

export type LogRecord = Record<(typeof LOG_MEMBERS)[number], string>;

/** One accepted upload. */
interface LogUpload {
  instance: string;
  records: LogRecord[];
  time: number;
}

/** How a test makes a route fail: a refusal in the envelope, or a server error. */
type FailureMode = 'refuse' | 'error';

interface VideoSettings {
  answers: VideoAnswer[];
  uploads: LogUpload[];
  failingQids: Map<string, FailureMode>;
  failLogs: FailureMode | null;
}

// Tied to the seed's tenant list, which a reset of the server replaces, so a reset drops it too.
const settingsBySeed = new WeakMap<object, VideoSettings>();

function videoSettings(state: ServerState): VideoSettings {
  let s = settingsBySeed.get(state.tenants);
  if (!s) {
    s = { answers: [], uploads: [], failingQids: new Map(), failLogs: null };
    settingsBySeed.set(state.tenants, s);
  }
  return s;
}

/** The refusals of the answer route carry `action` as text, as its acceptance does. */
function refusal(message: string, extra: Record<string, unknown> = {}) {
  return { action: 'false', message, data: null, ...extra };
}

function bearerOf(header: string | undefined): string | undefined {
  const m = header ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m?.[1];
}

function failureMode(value: unknown): FailureMode | null | undefined {
  if (value === 'refuse' || value === 'error') return value;
  if (value === null || value === 'none') return null;
  return undefined;
}

function isLogRecord(v: unknown): v is LogRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return LOG_MEMBERS.every((m) => typeof r[m] === 'string');
}

/** The records of the upload's `Logs` field, or the reason it is not one. */
export function parseLogsField(field: unknown): LogRecord[] | string {
  const text = Array.isArray(field) ? field[0] : field;
  if (typeof text !== 'string') return 'the field Logs is required';
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'Logs is not JSON';
  }
  const list = (body as { Logs?: unknown } | null)?.Logs;
  if (!Array.isArray(list)) return 'Logs must hold a list Logs';
  if (!list.every(isLogRecord)) return `each log needs the texts ${LOG_MEMBERS.join(', ')}`;
  return list;
}

/** The routes under `apiPrefix`, mounted before the query-token check, and the test controls. */
export function videoRoutes(apiPrefix = '/api'): Hono<AppEnv> {
  const video = new Hono<AppEnv>();
  const base = `${apiPrefix}/video/play/tovelin`;

  video.post(`${base}/bulk/log`, wsTokenGuard(), async (c: AppContext) => {
    const settings = videoSettings(c.var.state);
    if (settings.failLogs === 'error') return c.text('upload failed', 500);
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    if (!type.startsWith('multipart/form-data')) return c.json(fail('a multipart form is required'), 422);
    const form = await c.req.parseBody({ all: true });
    const records = parseLogsField(form.Logs);
    if (typeof records === 'string') return c.json(fail(records), 422);
    if (settings.failLogs === 'refuse') return c.json(fail('logs not saved'));
    settings.uploads.push({ instance: c.var.tenant.name, records, time: Date.now() });
    return c.json(ok({ count: records.length }));
  });

  // The answer carries the web-service token in `WS` and the learner's "bearer <token>" in `Auth`.
  video.get(`${base}/:video_id/save/:video_hash`, (c: AppContext) => {
    const { state } = c.var;
    const tenant = tenantByToken(state, c.req.header('ws'));
    if (!tenant) return c.json(refusal(INVALID_WSTOKEN_MESSAGE), 401);
    const token = bearerOf(c.req.header('auth'));
    const user: User | undefined = token
      ? state.users.find((u) => u.instance === tenant.name && u.tokens.includes(token))
      : undefined;
    if (!user) return c.json(refusal(RELOGIN_MESSAGE, { need_login: true }), 401);
    const qid = c.req.query('qid');
    const value = c.req.query('value');
    if (!qid || value === undefined || value === '')
      return c.json(refusal('qid and value are required'), 422);
    const settings = videoSettings(state);
    const failure = settings.failingQids.get(qid);
    if (failure === 'error') return c.text('answer not saved', 500);
    if (failure === 'refuse') return c.json(refusal('answer not saved'));
    settings.answers.push({
      video_id: c.req.param('video_id') ?? '',
      video_hash: c.req.param('video_hash') ?? '',
      qid,
      value,
      instance: tenant.name,
      user: user.id,
      referer: c.req.header('referer') ?? null,
      time: Date.now(),
    });
    return c.json({ action: 'true', message: '', data: null });
  });

  // {qid, mode: "refuse" | "error" | "none"}: makes the answers to that question fail, or not.
  video.post('/__test/video/answer-failure', async (c) => {
    const body = await jsonObject(c.req.raw);
    const qid = body?.qid;
    const mode = failureMode(body?.mode);
    if ((typeof qid !== 'string' && typeof qid !== 'number') || String(qid) === '' || mode === undefined) {
      return c.json({ ok: false, error: 'qid and mode ("refuse", "error" or "none") are required' }, 400);
    }
    const failing = videoSettings(c.var.state).failingQids;
    if (mode === null) failing.delete(String(qid));
    else failing.set(String(qid), mode);
    return c.json({ ok: true });
  });

  // {mode: "refuse" | "error" | "none"}: makes the play-log upload fail, or not.
  video.post('/__test/video/log-failure', async (c) => {
    const mode = failureMode((await jsonObject(c.req.raw))?.mode);
    if (mode === undefined)
      return c.json({ ok: false, error: 'mode ("refuse", "error" or "none") is required' }, 400);
    videoSettings(c.var.state).failLogs = mode;
    return c.json({ ok: true });
  });

  video.get('/__test/video/answers', (c) => c.json(videoSettings(c.var.state).answers));
  video.get('/__test/video/logs', (c) => c.json(videoSettings(c.var.state).uploads));

  return video;
}
