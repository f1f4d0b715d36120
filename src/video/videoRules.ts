// The video player's decisions as plain functions: the clock and countdown texts, the quality list
// and what the play log records, when an in-video question is due and how its answers are numbered
// and judged, which stored copy of a video plays (and which partial copies go), and how a running
// player follows the course page's switch between stream and download. The player calls them and
// draws; the download controls take their link of a quality from here too.

import { isFileComplete, isVideoFile } from '@/core/offlineFiles';
import { stringOf } from '@/core/replyValues';
import type { VideoSource } from '@/platform/videoView/videoView';
import { originOf } from '@/platform/videoView/videoView.shared';

// ---------------------------------------------------------------------------------------------------
// Clock and countdown

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function wholeNonNegative(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The clock text "m:ss" of whole seconds; minutes go on past 59 (62:05), there is no hour field. */
export function formatClock(seconds: number): string {
  const s = wholeNonNegative(seconds);
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** The question countdown "mm:ss"; the minutes wrap at 60. */
export function timerText(remain: number): string {
  const r = wholeNonNegative(remain);
  return `${pad2(Math.floor(r / 60) % 60)}:${pad2(r % 60)}`;
}

/**
 * The whole second of the playback position, from the played fraction and the duration. A position
 * of exactly 15 s may come back from 15 / d × d as 14.999…; that still is second 15.
 */
export function wholeSecond(progress: number, duration: number): number {
  const position = Number(progress) * Number(duration);
  return Number.isFinite(position) && position > 0 ? Math.floor(position + 1e-6) : 0;
}

// ---------------------------------------------------------------------------------------------------
// Quality tracks

/** One entry of the player's track list: the first is the text "auto", then the reported heights. */
export interface TrackEntry {
  height: number | 'auto';
}

export type TrackType = 'auto' | 'index';

export function trackList(reported: readonly { height: number }[]): TrackEntry[] {
  return [{ height: 'auto' }, ...reported.map((t) => ({ height: t.height }))];
}

/** Whether entry k of the list is the selected one: 0 under automatic selection, else k − 1 = index. */
export function isTrackSelected(k: number, type: TrackType, index: number): boolean {
  return type === 'auto' ? k === 0 : k === index + 1;
}

/** The selection that pressing entry k makes. */
export function trackChoice(k: number, index: number): { track_type: TrackType; track_index: number } {
  return k <= 0 ? { track_type: 'auto', track_index: index } : { track_type: 'index', track_index: k - 1 };
}

/** A row label of the quality window: the automatic text, or the height followed by "p". */
export function qualityLabel(entry: TrackEntry, autoText: string): string {
  return entry.height === 'auto' ? autoText : `${entry.height}p`;
}

/** What a play-log row records as its quality: "auto", or the selected track's height. */
export function logQuality(tracks: readonly TrackEntry[], type: TrackType, index: number): string {
  if (type === 'auto') return 'auto';
  return String(tracks[index + 1]?.height ?? 'auto');
}

// ---------------------------------------------------------------------------------------------------
// Play log

export type LogAction = 'play' | 'stop' | 'seek' | 'timeupdate' | 'finish';

/**
 * The rows a progress event at second s writes: "timeupdate" at each new multiple of 15 (never 0,
 * never twice in a row for one second), "finish" at every event within the last second before the end.
 */
export function progressLogActions(
  s: number,
  duration: number,
  lastTime: number,
): { actions: LogAction[]; lastTime: number } {
  const actions: LogAction[] = [];
  let last = lastTime;
  if (s !== 0 && s % 15 === 0 && s !== last) {
    actions.push('timeupdate');
    last = s;
  }
  if (s === Math.floor(Number(duration)) - 1) actions.push('finish');
  return { actions, lastTime: last };
}

/** 14 digits of a local date and time: year, month, day, hour (00-23), minute, second. */
export function stampDigits(d: Date): string {
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds())
  );
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function logDateTime(d: Date): string {
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

// ---------------------------------------------------------------------------------------------------
// In-video questions

export interface OverlayRun {
  id?: unknown;
  key?: unknown;
  correct?: unknown;
}

export interface OverlayCell {
  html?: unknown;
  run?: OverlayRun | null;
}

/** One question of a video's schedule as the activity reply gives it. */
export interface OverlayQuestionData {
  start?: unknown;
  wait?: unknown;
  rewind?: unknown;
  rows?: { cols?: OverlayCell[] | null }[] | null;
}

function asQuestion(q: unknown): OverlayQuestionData {
  return q && typeof q === 'object' ? (q as OverlayQuestionData) : {};
}

/** The first question whose `start` is second s (a number or its text), or -1. */
export function dueQuestionIndex(overlays: readonly unknown[], s: number): number {
  return overlays.findIndex((q) => {
    const start = asQuestion(q).start;
    return stringOf(start).trim() !== '' && Number(start) === s;
  });
}

/** The question's rows: row 0 the question, the others rows of answers. */
export function questionRows(q: unknown): { cols: OverlayCell[] }[] {
  const rows = asQuestion(q).rows;
  return Array.isArray(rows) ? rows.map((r) => ({ cols: Array.isArray(r?.cols) ? r.cols : [] })) : [];
}

/** A question's id: that of the first answer of its first answer row ('' when it has none). */
export function questionIdOf(q: unknown): string {
  return stringOf(questionRows(q)[1]?.cols[0]?.run?.id);
}

/** The seconds a question waits for an answer; a wait that is no number closes at the first tick. */
export function waitSeconds(q: unknown): number {
  const n = parseInt(stringOf(asQuestion(q).wait), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The second a wrong answer sends playback back to, or null for no jump (absent or 0). */
export function rewindSecond(q: unknown): number | null {
  const r = Number(asQuestion(q).rewind);
  return Number.isFinite(r) && r > 0 ? r : null;
}

/**
 * The option number of cell i (from 0) of answer row r (from 1) in a row of c cells: cells stand left
 * to right and are numbered from the right, rows from the top.
 */
export function optionNumber(r: number, c: number, i: number): number {
  return (r - 1) * c + (c - i);
}

/** "false" only when the question has a positive id and the key is not the right one. */
export function answerCorrect(run: OverlayRun | null | undefined): 'true' | 'false' {
  const id = Number(run?.id);
  return id > 0 && stringOf(run?.key) !== stringOf(run?.correct) ? 'false' : 'true';
}

/** Question and answer HTML with its first relative storage address made absolute. */
export function questionHtml(html: unknown, baseUrl: string): string {
  if (typeof html !== 'string') return '';
  const at = html.indexOf('"/storage');
  return at < 0 ? html : `${html.slice(0, at + 1)}${baseUrl}${html.slice(at + 1)}`;
}

// ---------------------------------------------------------------------------------------------------
// Stored copies

/** A file of the storage folder that belongs to the video; size null when it could not be read. */
export interface StoredVideoFile {
  name: string;
  size: number | null;
}

export interface StoredCopyPlan {
  /** The file to play, or null: the stream stays. */
  play: string | null;
  /** Partial copies to delete. */
  deleteFiles: string[];
  /** The activity's rows go: only partial copies were found. */
  deleteRows: boolean;
  /** No file was found: the row goes back to "false" (to be downloaded again). */
  markMissing: boolean;
}

/** The names of the listing that belong to the video's hash, in listing order. */
export function videoFilesOf(names: readonly string[], hash: string | null | undefined): string[] {
  return names.filter((n) => isVideoFile(n, hash));
}

/**
 * What to do with the files of a video (in listing order) given its row's recorded size. Without a
 * size the last file plays untested. With one, a complete file plays (a later one over an earlier)
 * and a partial one is deleted; the rows go with a partial copy only when no complete copy is left,
 * so that a learner's finished download is not forgotten because of a stray partial one.
 */
export function storedCopyPlan(files: readonly StoredVideoFile[], recordedSize: unknown): StoredCopyPlan {
  const plan: StoredCopyPlan = { play: null, deleteFiles: [], deleteRows: false, markMissing: false };
  if (files.length === 0) return { ...plan, markMissing: true };
  const size = stringOf(recordedSize).trim();
  if (size === '') return { ...plan, play: files[files.length - 1].name };
  for (const f of files) {
    if (f.size === null) continue;
    if (isFileComplete(f.size, size)) plan.play = f.name;
    else plan.deleteFiles.push(f.name);
  }
  plan.deleteRows = plan.deleteFiles.length > 0 && plan.play === null;
  return plan;
}

// ---------------------------------------------------------------------------------------------------
// The source of a running player

export interface SwitchProps {
  videourl: string;
  updateVideoNumber: number;
  isVideoDownloaded: boolean;
}

/**
 * The new source when the course page switches the playing activity between its stream and a
 * finished download ("delete": back to the stream the player was made with), or null for no switch.
 */
export function sourceSwitch(
  prev: SwitchProps,
  next: SwitchProps,
  videoUrl: string,
  streamUrl: string,
): { video_url: string; video_file_found: boolean } | null {
  if (next.videourl === videoUrl || next.updateVideoNumber === prev.updateVideoNumber) return null;
  return {
    video_url: next.videourl === 'delete' ? streamUrl : next.videourl,
    video_file_found: !!next.isVideoDownloaded,
  };
}

/** The origins the three video headers may go to: the API's and the tenant site's. */
export function videoHeaderOrigins(baseUrl: string, siteAddress: string): string[] {
  const origins = [originOf(baseUrl), originOf(siteAddress)].filter((o): o is string => o !== null);
  return [...new Set(origins)];
}

/** The three headers of a video's requests: the session's token, the tenant site and the app's key. */
export interface VideoHeaders {
  auth: string;
  referer: string;
  ws: string;
}

/** What the player gives its view for an address: the video headers, for their origins only. */
export function playerVideoSource(
  uri: string,
  { auth, referer, ws }: VideoHeaders,
  baseUrl: string,
): VideoSource {
  return {
    uri,
    headers: { Auth: auth, Referer: referer, WS: ws },
    headerOrigins: videoHeaderOrigins(baseUrl, referer),
  };
}

// ---------------------------------------------------------------------------------------------------
// Download qualities

export type DownloadQuality = 'LOW' | 'MEDIUM' | 'HIGH';

/** The index of the medium of n links (lowest first): (n − 1) / 2 rounded half up. */
export function mediumLinkIndex(n: number): number {
  return n > 0 ? Math.round((n - 1) / 2) : 0;
}

/** The link that a download quality picks from links ordered from the lowest quality. */
export function filterVideoLink<T>(links: readonly T[], quality: DownloadQuality): T | undefined {
  if (links.length === 0) return undefined;
  if (quality === 'LOW') return links[0];
  if (quality === 'HIGH') return links[links.length - 1];
  return links[mediumLinkIndex(links.length)];
}
