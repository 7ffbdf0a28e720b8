import type { FastifyInstance } from 'fastify';
import type { ProductivityChangeAnswer, ProductivityOverview } from '../../../src/app/productivity/productivity-wire';
import { sql } from '../db/statements';
import { dayTotals } from '../domain/day-totals';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from '../domain/employment';
import { assertUnlocked, getMandator, type MandatorRow } from '../domain/mandator';
import { productivityRecords, type ProductivityRow } from '../domain/records';
import { AppError } from '../form/app-error';
import { formOperation, type Call, type Deps } from './context';
import { preselection } from './overview';

function changeAnswer(
  call: Call,
  employment: Employment,
  mandator: MandatorRow,
  day: string,
): ProductivityChangeAnswer {
  return {
    productivities: productivityRecords(call.db, call.user.id, mandator.id, day, mandator.productivity_lock_day),
    ...dayTotals(call.db, employment, day),
  };
}

function enabledMandator(call: Call, mandatorId: number): { mandator: MandatorRow; employment: Employment } {
  const employment = requireEmployment(call.db, call.user.id, mandatorId);
  const mandator = getMandator(call.db, mandatorId);
  if (mandator.productivity_enabled !== 1) throw new AppError('productivity.disabled');
  return { mandator, employment };
}

function ownProductivity(call: Call, mandatorId: number, id: number): ProductivityRow {
  const row = sql(call.db, 'SELECT * FROM productivities WHERE id = ? AND user_id = ? AND mandator_id = ?').get(
    id,
    call.user.id,
    mandatorId,
  ) as ProductivityRow | undefined;
  if (!row) throw new AppError('record.notFound', {}, 404);
  return row;
}

export function registerProductivityOperations(app: FastifyInstance, deps: Deps): void {
  formOperation(
    app,
    deps,
    '/getProductivityOverview',
    (call): ProductivityOverview => {
      const day = call.fields.day('sDate');
      const employment = requireEmployment(call.db, call.user.id, call.mandatorId);
      const mandator = getMandator(call.db, call.mandatorId);
      return {
        employeeAvailable: isEmployedOn(employment, day),
        productivityEnabled: mandator.productivity_enabled === 1,
        productivityEditMode: mandator.productivity_edit_mode,
        expensesEnabled: mandator.expenses_enabled === 1,
        cusProSub: preselection(call.db, call.user.id, call.mandatorId),
        productivities: productivityRecords(
          call.db,
          call.user.id,
          call.mandatorId,
          day,
          mandator.productivity_lock_day,
        ),
        ...dayTotals(call.db, employment, day),
      };
    },
    { changes: false },
  );

  /**
   * Creates or changes an activity. Start and end make a span (end not before start); a duration alone
   * makes a duration entry; a start alone is a running activity, which a later save with an end stops.
   */
  formOperation(
    app,
    deps,
    '/saveProductivity',
    (call): ProductivityChangeAnswer => {
      const f = call.fields;
      const sDay = f.day('sDate');
      const id = f.id('productivityId');
      const mandatorId = f.id('manId') ?? call.mandatorId;
      // A one-tap start without a preselection sends the field empty; the service's own preselection stands in.
      const subprojectId =
        f.id('subprojectId') ??
        (id === null && !f.has('end') && !f.has('duration')
          ? preselection(call.db, call.user.id, mandatorId).preSelectedSubproject?.id
          : undefined) ??
        f.requiredId('subprojectId');
      const description = f.text('description', 2000) ?? '';
      const start = f.clock('start');
      const end = f.clock('end');
      const duration = f.duration('duration');
      const { mandator, employment } = enabledMandator(call, mandatorId);
      const subproject = sql(
        call.db,
        `SELECT s.id FROM subprojects s JOIN projects p ON p.id = s.project_id JOIN customers c ON c.id = p.customer_id
         WHERE s.id = ? AND c.mandator_id = ?`,
      ).get(subprojectId, mandatorId);
      if (!subproject) throw new AppError('record.notFound', {}, 404);
      const day = id !== null ? ownProductivity(call, mandatorId, id).day : sDay;
      requireEmployedOn(employment, day);
      assertUnlocked(mandator.productivity_lock_day, day);

      let values: [number | null, number | null, number | null];
      if (start !== null && end !== null) {
        if (end < start) throw new AppError('worktime.endBeforeStart');
        values = [start, end, null];
      } else if (duration !== null) {
        if (duration > 24 * 60) throw new AppError('field.range', { field: 'duration' });
        values = [null, null, duration];
      } else if (start !== null) {
        values = [start, null, null];
      } else {
        throw new AppError('productivity.timeRequired');
      }
      if (id !== null) {
        sql(
          call.db,
          'UPDATE productivities SET subproject_id = ?, start_min = ?, end_min = ?, duration_min = ?, description = ? WHERE id = ?',
        ).run(subprojectId, ...values, description, id);
      } else {
        sql(
          call.db,
          `INSERT INTO productivities (user_id, mandator_id, day, subproject_id, start_min, end_min, duration_min, description)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(call.user.id, mandatorId, day, subprojectId, ...values, description);
      }
      return changeAnswer(call, employment, mandator, day);
    },
    { changes: true },
  );

  formOperation(
    app,
    deps,
    '/deleteProductivity',
    (call): ProductivityChangeAnswer => {
      call.fields.day('sDate');
      const id = call.fields.requiredId('productivityId');
      const { mandator, employment } = enabledMandator(call, call.mandatorId);
      const row = ownProductivity(call, call.mandatorId, id);
      assertUnlocked(mandator.productivity_lock_day, row.day);
      sql(call.db, 'DELETE FROM productivities WHERE id = ?').run(id);
      return changeAnswer(call, employment, mandator, row.day);
    },
    { changes: true },
  );
}
