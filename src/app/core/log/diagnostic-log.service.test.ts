/*
 * Checks that `redact` strips secrets from nested data, hides form contents and survives cyclic
 * input, and that `DiagnosticLog` stores data only after passing it through `redact`.
 */
import { DiagnosticLog, redact } from './diagnostic-log.service';

describe('redact', () => {
  it('drops secret members at any depth and keeps the rest', () => {
    const value = {
      email: 'a@b.c',
      password: 'pw',
      b: 'cred',
      sessionId: 's1',
      user_session_id: 's2',
      nested: { Authorization: 'Bearer x', credential: 'c', list: [{ b: 'y', id: 3 }] },
    };
    // `Authorization` goes because names are compared in lower case, `user_session_id` because the
    // pattern matches anywhere in a name. `nested` and `list` stay, holding what is left.
    expect(redact(value)).toEqual({ email: 'a@b.c', nested: { list: [{ id: 3 }] } });
  });

  it('never shows form contents', () => {
    const form = new FormData();
    form.append('password', 'secret');
    expect(JSON.stringify(redact({ body: form }))).not.toContain('secret');
  });

  it('copes with cycles and errors', () => {
    const cyclic: Record<string, unknown> = { name: 'x' };
    cyclic['self'] = cyclic;
    expect(() => redact(cyclic)).not.toThrow();
    expect(redact(new Error('boom'))).toEqual({ name: 'Error', message: 'boom' });
  });
});

describe('DiagnosticLog', () => {
  it('keeps redacted entries', () => {
    const log = new DiagnosticLog();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log.error('failed', { password: 'pw', status: 0 });
    // A falsy value such as status 0 must survive; only the member's name decides.
    expect(log.entries()).toEqual([
      expect.objectContaining({ level: 'error', message: 'failed', data: { status: 0 } }),
    ]);
  });
});
