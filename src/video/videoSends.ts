// Rules of what start-up sends on behalf of earlier sessions: the stored in-video answers and the
// play log. Plain functions, so that the screen stays thin.

import { isActionTrue } from '@/core/actionFlag';
import { fillRoute, type RouteEntry } from '@/core/Routing';
import type { VideoLogRow } from '@/core/tables';

/** One stored answer as start-up reads it. */
export interface UnsentAnswer {
  VideoID: string | null;
  VideoHash: string | null;
  QuestionID: string | null;
  AnswerID: string | null;
  Auth: string | null;
  Referer: string | null;
  WS: string | null;
}

/** One element of the play-log upload; members in this order, all texts as stored. */
export interface VideoLogRecord {
  UserID: string;
  VideoID: string;
  VideoHash: string;
  Imei: string;
  Uuid: string;
  ActionType: string;
  Quality: string;
  CurrentTime: string;
  DateTime: string;
  Online: string;
}

const RECORD_MEMBERS = [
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
] as const satisfies readonly (keyof VideoLogRecord)[];

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A route's address: relative to `base_url` unless it starts with "http". */
function routeBase(url: string, baseUrl: string): string {
  return url.startsWith('http') ? url : `${baseUrl}${url}`;
}

/** The address of one answer: the route with the video filled in, then "?qid=…&value=…". */
export function overlayAddress(answer: UnsentAnswer, route: RouteEntry, baseUrl: string): string {
  const path = fillRoute(route.url ?? '', {
    video_id: text(answer.VideoID),
    video_hash: text(answer.VideoHash),
  });
  return (
    `${routeBase(path, baseUrl)}?qid=${encodeURIComponent(text(answer.QuestionID))}` +
    `&value=${encodeURIComponent(text(answer.AnswerID))}`
  );
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The headers of one answer. `Auth`, `Referer` and `WS` are the credentials of the tenant's own
 * server: they go only to the origin of `base_url`, never to an address the configuration points
 * elsewhere.
 */
export function overlayHeaders(
  answer: UnsentAnswer,
  address: string,
  baseUrl: string,
): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const api = originOf(baseUrl);
  if (api === null || api !== originOf(address)) return headers;
  headers.Auth = text(answer.Auth);
  headers.Referer = text(answer.Referer);
  headers.WS = text(answer.WS);
  return headers;
}

/** Whether the server took the answer: a JSON reply whose `action` is true or the text "true". */
export function isAnswerAccepted(body: string): boolean {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return false;
  }
  return !!reply && typeof reply === 'object' && isActionTrue((reply as { action?: unknown }).action);
}

/** The identity under which an answer is marked sent. */
export function answerKey(answer: UnsentAnswer): string {
  return JSON.stringify([text(answer.VideoID), text(answer.QuestionID), text(answer.AnswerID)]);
}

export function videoLogRecord(row: Partial<VideoLogRow>): VideoLogRecord {
  const out = {} as VideoLogRecord;
  for (const m of RECORD_MEMBERS) out[m] = text(row[m]);
  return out;
}

/** The upload's one form field: `Logs`, the JSON text of {Logs: [records]}. */
export function logsForm(records: readonly VideoLogRecord[]): FormData {
  const form = new FormData();
  form.append('Logs', JSON.stringify({ Logs: records }));
  return form;
}

/** The ids in groups small enough for one statement's bound values. */
export function idGroups(ids: readonly number[], size = 500): number[][] {
  const groups: number[][] = [];
  for (let i = 0; i < ids.length; i += size) groups.push(ids.slice(i, i + size));
  return groups;
}
