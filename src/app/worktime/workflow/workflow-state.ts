/*
 * Holds the workflow screen's state as plain data and the pure functions that move it on. A period
 * gives the initial state; answers to test and confirm requests are then folded in, each step
 * returning a new object. Button flags, the split by message type and the need for a question are
 * computed from that state on demand, so they cannot drift from it.
 */
import { parseISO } from 'date-fns';
import { TestResult, WorkflowStatus, WorktimePeriod } from '../worktime-wire';
import { periodStatus } from '../worktime-period-strip';

/** What the workflow screen shows of one period. */
export interface WorkflowState {
  startDate: string;
  endDate: string;
  worktimePeriodId: number;
  workflowStatus: WorkflowStatus | undefined;
  /**
   * Shallow copies of the findings, so replacing a member here leaves the period or answer
   * untouched.
   */
  testResults: TestResult[];
  employeeConfirmed: boolean;
  superiorConfirmed: boolean;
  testDate: Date | undefined;
}

/**
 * Tests presence, not truth: null or an empty text counts as present, undefined does not.
 */
function has(value: object | undefined, member: string): boolean {
  return (
    !!value &&
    Object.prototype.hasOwnProperty.call(value, member) &&
    (value as Record<string, unknown>)[member] !== undefined
  );
}

function validDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const d = parseISO(text);
  // Unparsable text yields an Invalid Date rather than an exception, so it is turned into
  // undefined here; buttons would otherwise take it for a completed test.
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Whether something handed over as navigation state is a period the screen can work on. */
export function isPeriod(value: unknown): value is WorktimePeriod {
  if (!value || typeof value !== 'object') return false;
  const p = value as Partial<WorktimePeriod>;
  return (
    (typeof p.id === 'number' || typeof p.id === 'string') && typeof p.start === 'string' && typeof p.end === 'string'
  );
}

export function initialState(period: WorktimePeriod): WorkflowState {
  const status = periodStatus(period);
  const testResults = (status?.entriesTestResults ?? []).map((r) => ({ ...r }));
  return {
    startDate: period.start,
    endDate: period.end,
    worktimePeriodId: period.id,
    workflowStatus: status,
    testResults,
    employeeConfirmed: has(status, 'employeeConfirmDate'),
    superiorConfirmed: has(status, 'superiorConfirmDate'),
    testDate: validDate(testResults[0]?.testDate),
  };
}

/** After a test run; findings are replaced only when the answer has some. */
export function afterTest(state: WorkflowState, answer: WorkflowStatus): WorkflowState {
  const results = answer.entriesTestResults;
  // Marks are only ever added here: an answer without confirm dates leaves earlier ones set.
  // testDate is carried over, so the caller has to set it.
  return {
    ...state,
    testResults: results && results.length > 0 ? results.map((r) => ({ ...r })) : state.testResults,
    employeeConfirmed: state.employeeConfirmed || has(answer, 'employeeConfirmDate'),
    superiorConfirmed: state.superiorConfirmed || has(answer, 'superiorConfirmDate'),
    workflowStatus: answer,
  };
}

/** After confirming or retiring; the held status stays as it was. */
export function afterConfirm(state: WorkflowState, answer: WorkflowStatus): WorkflowState {
  // Here the employee mark follows the answer alone and can go back to false, and a missing list
  // empties the findings. The superior mark and testDate are carried over.
  return {
    ...state,
    employeeConfirmed: has(answer, 'employeeConfirmDate'),
    testResults: (answer.entriesTestResults ?? []).map((r) => ({ ...r })),
  };
}

export interface WorkflowButtons {
  testDisabled: boolean;
  /** "Confirm" while not confirmed, "Retire" afterwards. */
  showRetire: boolean;
  actionDisabled: boolean;
}

export function buttons(state: WorkflowState): WorkflowButtons {
  return {
    testDisabled: state.superiorConfirmed,
    showRetire: state.employeeConfirmed,
    actionDisabled: state.superiorConfirmed || (!state.employeeConfirmed && !state.testDate),
  };
}

export function errors(state: WorkflowState): TestResult[] {
  return state.testResults.filter((r) => r.messageType === 'E');
}

export function informations(state: WorkflowState): TestResult[] {
  return state.testResults.filter((r) => r.messageType === 'I');
}

/** Confirming over listed errors is asked about first; retiring is not. */
export function asksBeforeConfirm(state: WorkflowState): boolean {
  return !state.employeeConfirmed && errors(state).length > 0;
}
