/**
 * The failures the server client reports, each as the four texts of its dialog (title, body, retry
 * button, closing button). A GET offers to call again; a POST or PUT only says it may be sent again,
 * because sending a form twice is the learner's choice, not ours.
 */
import { HttpError } from '@/platform/http/http.shared';
import { textOfApiMessages } from './apiMessages';
import { fetchText, type ApiResponse } from './apiReply';

export interface Failure {
  title: string;
  body: string;
  pbtn: string | undefined;
  nbtn: string;
  /** What went wrong, for the API log only. */
  error?: unknown;
}

/** A call that could not be made at all: an unknown route, or a fault of the client itself. */
export function invalidCallFailure(isGet: boolean): Failure {
  return {
    title: fetchText('invalid_title'),
    body: isGet ? `${fetchText('invalid_body')} ${fetchText('get_retry')}` : fetchText('post_retry'),
    pbtn: isGet ? fetchText('get_error_pbtn') : fetchText('post_error_pbtn'),
    nbtn: isGet ? fetchText('get_error_nbtn') : '',
  };
}

/** Offline with nothing the cache could answer. */
export function offlineFailure(isGet: boolean): Failure {
  return {
    title: fetchText('net_title'),
    body: fetchText('net_body') + (isGet ? fetchText('get_retry') : fetchText('post_retry')),
    pbtn: fetchText('get_error_pbtn'),
    nbtn: fetchText('get_error_nbtn'),
  };
}

/** A POST or PUT that failed or was refused; `serverText` is the reply's own message, if any. */
export function sendFailure(serverText: string | undefined, error: unknown): Failure {
  return {
    title: fetchText('invalid_title'),
    body: serverText ?? fetchText('post_retry'),
    pbtn: fetchText('post_error_pbtn'),
    nbtn: '',
    error,
  };
}

/** A GET that failed on the way or was refused by its response method. */
export function getFailure(error: unknown): Failure {
  const msg = learnerMessage(error);
  let body: string;
  if (msg.includes('Unable to resolve host') || msg.includes('The request timed out')) {
    body = `${fetchText('net_body')} ${fetchText('get_retry')}`;
  } else if (msg === '') {
    body = `${fetchText('invalid_body')} ${fetchText('get_retry')}`;
  } else {
    body = `${msg} ${fetchText('get_retry')}`;
  }
  return {
    title: fetchText('invalid_title'),
    body,
    pbtn: fetchText('get_error_pbtn'),
    nbtn: fetchText('get_error_nbtn'),
    error,
  };
}

/** A stored reply that could not be read, or that its response method refused. */
export function storedReplyFailure(serverText: string | undefined, error: unknown): Failure {
  return {
    title: fetchText('invalid_title'),
    body: `${serverText ?? fetchText('invalid_body')} ${fetchText('get_retry')}`,
    pbtn: fetchText('get_error_pbtn'),
    nbtn: fetchText('get_error_nbtn'),
    error,
  };
}

/** The failure shown once the session has been ended: no retry, since the learner must sign in. */
export function reloginFailure(failure: Failure, reloginBody: string | undefined): Failure {
  return {
    title: failure.title,
    body: reloginBody || fetchText('relogin_error'),
    pbtn: undefined,
    nbtn: fetchText('post_error_pbtn'),
    error: failure.error,
  };
}

export function isNeedLogin(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const v = (reply as ApiResponse).need_login;
  return v === true || (v as unknown) === 'true' || (v as unknown) === 1;
}

/** The server's own message in a reply: the error texts of an "/api/v" reply, else its `message`. */
export function serverTextOf(reply: unknown, isV1: boolean): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  if (isV1) return textOfApiMessages((reply as { massages?: [] }).massages) || undefined;
  const m = (reply as ApiResponse).message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return '';
}

/**
 * The message of a failure as a learner may read it: that of the network (an `HttpError`) or the
 * text a response method raised with the server's message or a fixed text (a plain `Error`). What
 * the program itself throws (a parse error, a type error) is no message for a learner: ''.
 */
function learnerMessage(e: unknown): string {
  if (e instanceof HttpError) return e.message;
  if (e instanceof Error) return e.constructor === Error ? e.message : '';
  return typeof e === 'string' ? e : '';
}
