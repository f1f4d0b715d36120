// The message list of the "/api/v" replies; apart from AppUtils so that the failure rules can read it
// without pulling in the link router.

/** One entry of the `massages` list of an "/api/v" reply. */
export interface ApiMessage {
  type?: string;
  text?: string;
}

/** The text of an "/api/v" message list: the errors, else the warnings, else the infos, else the successes. */
export function textOfApiMessages(list: readonly ApiMessage[] | null | undefined): string | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const texts: Record<string, string> = { error: '', warning: '', info: '', success: '' };
  for (const m of list) {
    const type = typeof m?.type === 'string' ? m.type.toLowerCase() : '';
    if (!(type in texts)) continue;
    texts[type] += `${m.text ?? ''}\n`;
  }
  return texts.error || texts.warning || texts.info || texts.success || undefined;
}
