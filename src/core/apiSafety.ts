import { AppConfig } from './AppConfig';
import { routeTemplate } from './routeLookup';

/** What stands in the API log in place of a credential. */
export const MASK = '***';

// `token` is also the verification and reset code; `hash` the reset request's proof.
const SECRET_FIELDS = new Set(['password', 'password_confirmation', 'current_password', 'token', 'hash']);
const SECRET_MEMBERS = new Set(['token', 'wstoken']);

/** Masks the value of every `wstoken` query pair of an address or query text. */
function maskQueryToken(text: string): string {
  return text.replace(/([?&]wstoken=)[^&#]*/gi, `$1${MASK}`);
}

/**
 * Masks the one-time code of a QR sign-in, which stands in the address of its route: whoever reads
 * it in the log could sign in with it while it is unused.
 */
export function maskLoginCode(text: string): string {
  const template = routeTemplate('login_qr');
  const at = template.indexOf('${');
  if (at <= 0) return text;
  const prefix = template.slice(0, at);
  return text
    .split(prefix)
    .reduce((out, part, i) => (i === 0 ? part : `${out}${prefix}${part.replace(/^[^/?#]+/, MASK)}`), '');
}

function maskMembers(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskMembers(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_MEMBERS.has(k.toLowerCase()) && v !== '' && v !== null ? MASK : maskMembers(v, depth + 1);
  }
  return out;
}

function formFields(form: FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  form.forEach((v, k) => {
    let shown: unknown;
    if (SECRET_FIELDS.has(k)) shown = MASK;
    else if (typeof v === 'string') shown = v;
    else shown = { file: (v as File).name ?? 'blob', size: v.size };
    const prev = out[k];
    out[k] = prev === undefined ? shown : Array.isArray(prev) ? [...prev, shown] : [prev, shown];
  });
  return out;
}

/** The value of one API-log record as it may be written: credentials replaced by the mask. */
export function maskRecordValue(key: string, value: unknown): unknown {
  switch (key) {
    case 'callAuth':
      return typeof value === 'string' && value !== '' ? MASK : value;
    case 'callParams':
    case 'url':
    case 'callUrl':
      return typeof value === 'string' ? maskLoginCode(maskQueryToken(value)) : value;
    case 'callFormData':
      return typeof FormData !== 'undefined' && value instanceof FormData
        ? formFields(value)
        : (value ?? null);
    case 'response': {
      const r = value as { status?: number; headers?: Record<string, string> } | undefined;
      if (!r?.headers) return value;
      const headers: Record<string, string> = {};
      for (const [h, v] of Object.entries(r.headers)) {
        headers[h] = /^(authorization|set-cookie|cookie)$/i.test(h) ? MASK : v;
      }
      return { ...r, headers };
    }
    case 'error':
    case 'errorBody':
      return typeof value === 'string' ? maskLoginCode(maskQueryToken(value)) : value;
    default:
      return maskMembers(value);
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The bearer token and the web-service token go to the API's own origin only: an address of another
 * host (a server-supplied link) is sent without them.
 */
export function onlyForApiOrigin(
  address: string,
  authorization: string,
): { address: string; authorization: string } {
  const api = originOf(AppConfig.data.base_url);
  const target = originOf(address);
  if (api !== null && target !== null && api === target) return { address, authorization };
  if (api === null && target === null) return { address, authorization };
  const stripped = address.replace(/([?&])wstoken=[^&#]*(&?)/gi, (_m, lead: string, amp: string) =>
    amp ? lead : '',
  );
  return { address: stripped, authorization: '' };
}
