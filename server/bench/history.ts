import type { Db } from '../src/db/open';
import { addDays, eachDay, weekdayIndex } from '../src/domain/calendar';
import { DEMO } from '../src/db/seed';

export const FIRST_BENCH_USER = 1001;

/**
 * Adds `users` employees of the demo mandator with worktime and activities on every weekday from
 * `from` to yesterday, and a few holiday requests a year. All users share one password hash (hashing
 * a thousand passwords would only slow the set-up). One transaction, prepared statements.
 */
export function addHistory(db: Db, users: number, from: string, today: string, passwordHash: string): number {
  const user = db.prepare(
    'INSERT INTO users (id, email, name, language, password_hash, gps_mode) VALUES (?, ?, ?, ?, ?, 0)',
  );
  const employment = db.prepare(`INSERT INTO employments VALUES (?, 1, ?, NULL, '504,504,504,504,504,0,0', 25)`);
  const worktime = db.prepare(
    'INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min, end_min) VALUES (?, 1, ?, ?, ?, ?)',
  );
  const activity = db.prepare(
    'INSERT INTO productivities (user_id, mandator_id, day, subproject_id, start_min, end_min, description) VALUES (?, 1, ?, ?, ?, ?, ?)',
  );
  const absence = db.prepare(
    `INSERT INTO absence_requests (user_id, mandator_id, type_id, from_day, until_day, daily_percent, state, request_at)
     VALUES (?, 1, ?, ?, ?, 100, 'APPROVED', 0)`,
  );
  const days = [...eachDay(from, addDays(today, -1))].filter((d) => weekdayIndex(d) < 5);
  let rows = 0;
  db.transaction(() => {
    for (let i = 0; i < users; i++) {
      const id = FIRST_BENCH_USER + i;
      user.run(id, `bench${i}@example.com`, `Bench User ${i}`, 'en', passwordHash);
      employment.run(id, from);
      for (const [n, day] of days.entries()) {
        const start = 450 + ((id + n) % 60);
        worktime.run(id, day, DEMO.types.work, start, start + 240);
        worktime.run(id, day, DEMO.types.work, start + 285, start + 549);
        activity.run(id, day, DEMO.subprojects.planning, start, start + 240, 'Planning');
        activity.run(id, day, DEMO.subprojects.survey, start + 285, start + 549, 'Survey');
        rows += 4;
        if (n % 80 === 0) {
          absence.run(id, DEMO.types.holiday, day, day);
          rows++;
        }
      }
    }
  })();
  return rows;
}
