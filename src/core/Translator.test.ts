/*
 * Checks the text lookup against the real built-in table: single texts, whole groups and sections,
 * and the two fallback words. The lookup reads the language from the shared AppConfig on each
 * call, so the earlier tests pass only while its code is 'fa', and the last test switches it by
 * plain assignment.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';
import { Translator } from './Translator';

describe('translate', () => {
  // An absent or empty section gives 'error', while a name the table lacks gives undefined.
  it.each<[string | undefined, string | undefined, string | undefined, unknown]>([
    ['fetch', 'response_invalid', 'net_title', 'قطعی اینترنت'],
    ['menu', 'version', undefined, 'نسخه '],
    ['fetch', 'response_invalid', 'no_such_key', undefined],
    ['no_section', 'x', 'y', undefined],
    ['fetch', 'no_group', 'y', undefined],
    [undefined, undefined, undefined, 'error'],
    ['', 'response_invalid', 'net_title', 'error'],
  ])('(%j, %j, %j) → %j', (s, g, k, expected) => {
    expect(Translator.translate(s, g, k)).toEqual(expected);
  });

  it('answers a whole group or section for fewer arguments', () => {
    const group = Translator.node('nothing', 'retry') as Record<string, string>;
    expect(group.btn).toBe('تلاش دوباره');
    expect(Object.keys(Translator.node('nothing') as object)).toEqual(['retry', 'need_login']);
  });

  it('answers "not found" for every lookup while the language is not fa', () => {
    AppConfig.data.configs.translate = { code: 'en', url: '' };
    expect(Translator.translate('fetch', 'response_invalid', 'net_title')).toBe('not found');
    expect(Translator.translate()).toBe('not found');
  });
});
