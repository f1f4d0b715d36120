/*
 * Checks how failureButtons turns two labels and an optional retry into dialog buttons. A table
 * covers the labels, and a second test covers which button carries the retry.
 */
import { describe, expect, it } from 'vitest';
import { failureButtons } from './failureDialog';

/**
 * Shared so that toBe can compare the bound handler by identity.
 */
const retry = () => undefined;
const labels = (b: ReturnType<typeof failureButtons>) => b.map((x) => x.text ?? '');

describe('failure dialog buttons', () => {
  it.each<[string, { pbtn: string | undefined; nbtn: string }, boolean, string[]]>([
    ['a failed load: retry and close', { pbtn: 'بله', nbtn: 'خیر' }, true, ['بله', 'خیر']],
    ['a failed submission: one closing button', { pbtn: 'مشاهده شد', nbtn: '' }, false, ['مشاهده شد']],
    // After a need-login reply the client gives no first label: the second closes the dialog.
    ['need-login on a load', { pbtn: undefined, nbtn: 'مشاهده شد' }, true, ['مشاهده شد']],
    ['need-login on a submission', { pbtn: undefined, nbtn: 'مشاهده شد' }, false, ['مشاهده شد']],
    ['no label at all', { pbtn: undefined, nbtn: '' }, false, ['مشاهده شد']],
    [
      'a submission that offers its first label as a retry',
      { pbtn: 'مشاهده شد', nbtn: '' },
      true,
      ['مشاهده شد', ''],
    ],
  ])('%s', (_name, f, withRetry, expected) => {
    // Without a retry the argument is undefined, not an empty function, since its mere presence
    // allows the two-button form.
    const buttons = failureButtons({ body: 'x', ...f }, withRetry ? retry : undefined);
    expect(labels(buttons)).toEqual(expected);
    // Whatever the labels, one drawn button remains.
    expect(buttons.some((b) => !!b.text)).toBe(true);
  });

  it('the retry is bound only to a drawn first button', () => {
    expect(failureButtons({ body: 'x', pbtn: 'بله', nbtn: 'خیر' }, retry)[0].onPress).toBe(retry);
    // With no first label the second moves into position 0, where a bound retry would repeat the
    // request under a closing label.
    expect(failureButtons({ body: 'x', pbtn: undefined, nbtn: 'خیر' }, retry)[0].onPress).toBeUndefined();
  });
});
