/** An `action` flag counts as true as a JSON boolean or as the text "true". */
export function isActionTrue(action: unknown): boolean {
  return action === true || action === 'true';
}
