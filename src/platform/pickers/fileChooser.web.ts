/**
 * Opens the browser's file chooser and answers the chosen file, or null when the learner closed it
 * without one; rejects when the chooser cannot be opened. It must be called while the tap that asked
 * for it is still being handled. Browsers that report a closed chooser say so; the others leave the
 * promise open until a file is chosen.
 */
export function chooseFile(
  doc: Document,
  o: { accept?: string; capture?: string } = {},
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (o.accept) input.accept = o.accept;
    if (o.capture !== undefined) input.setAttribute('capture', o.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      settled = true;
      input.remove();
      throw e;
    }
  });
}
