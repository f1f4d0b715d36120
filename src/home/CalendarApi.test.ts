/*
 * Calls the reply check directly with fixed replies, so no request is involved. A refused reply
 * must throw its message without reaching the callback, and an accepted one must reach it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarApi } from './CalendarApi';

describe('the v1 check of the desk lists', () => {
  it.each([
    ['an empty reply', null, 'جوابی از سرور دریافت نشد.'],
    [
      'an error with messages',
      { has_error: true, massages: [{ type: 'error', text: 'بازه نامعتبر' }] },
      'بازه نامعتبر',
    ],
    [
      'an error without messages',
      { has_error: true, massages: [] },
      'جواب از سمت سرور نادرست اعلام شده است.',
    ],
  ])('raises for %s', (_name, reply, message) => {
    const onResponse = vi.fn();
    // `toThrow` given a string looks for it inside the message, so extra text around it would
    // still pass.
    expect(() => new CalendarApi().user_activities_response(reply, onResponse)).toThrow(message);
    expect(onResponse).not.toHaveBeenCalled();
  });

  it('hands on a reply without an error, whatever its status code', () => {
    const onResponse = vi.fn();
    const reply = { has_error: false, service_call_status_code: '500', massages: [], result: {} };
    new CalendarApi().user_activities_response(reply, onResponse);
    expect(onResponse).toHaveBeenCalledWith(reply);
  });
});
