// The server may send a member as a text or a number, leave it out, or give something else in its
// place: these read such a member as the text a screen shows or sends.

/** A reply value shown as text: a text as it is, a number written out, anything else nothing. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A value written out as text, whatever its kind; nothing for an absent one (null or undefined). */
export function stringOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
