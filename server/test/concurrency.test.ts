/*
 * Fires twenty start/stop requests at once over real HTTP and checks that none is lost and that no
 * two records run at the same time. It looks both at the rows left in the database and at the day
 * shown in each answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signIn, startService, type TestService } from './helpers';

describe('simultaneous start/stop taps', () => {
  let s: TestService;
  let url: string;
  beforeAll(async () => {
    s = await startService();
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => s.app.close());

  it('leave a consistent day with at most one running record', async () => {
    const { sessionId } = await signIn(s.app);
    const { payload, headers } = multipart({ date: '12.03.2025', time: '600' });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${url}/api/6/startStopWorktime`, {
          method: 'POST',
          body: payload,
          headers: { ...headers, 'x-app-session-id': sessionId },
        }).then((r) => r.json() as Promise<{ msg?: { errors: string[] }; worktimes?: { end: unknown }[] }>),
      ),
    );
    const ok = answers.filter((a) => !a.msg);
    const rows = s.db
      .prepare("SELECT start_min, end_min FROM worktimes WHERE user_id = 1 AND mandator_id = 1 AND day = '2025-03-12'")
      .all() as { start_min: number; end_min: number | null }[];
    const running = rows.filter((r) => r.end_min === null);
    // A stopped record took two taps and a running one took one, hence rows * 2 - running.
    expect(running.length).toBeLessThanOrEqual(1);
    // Every accepted tap either started a record or stopped one.
    expect(ok.length).toBe(rows.length * 2 - running.length);
    // Since 20 is even and at most one record runs, the checks together leave ten stopped records
    // and none running.
    expect(ok.length).toBe(20);
    // Each answer shows the day as that tap left it: never two running records.
    for (const a of ok) expect(a.worktimes!.filter((w) => w.end === '').length).toBeLessThanOrEqual(1);
  });
});
