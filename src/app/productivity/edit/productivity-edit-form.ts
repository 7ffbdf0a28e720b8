import {
  Cascade,
  EMPTY_CASCADE,
  cascadeForCustomer,
  cascadeForProject,
  cascadeOf,
  findById,
  resolveCascade,
} from '../../core/mandator/cascade';
import type { CusProSub, Customer } from '../../core/mandator/mandator-wire';
import { ProductivityEditMode, ProductivityRecord } from '../productivity-wire';

export type TimeField = 'start' | 'end' | 'duration';

/** The form of one activity as the edit screen holds it; times are "HH:mm" or the empty text. */
export interface ProductivityForm extends Cascade {
  productivityId: number;
  manId: number;
  today: string;
  editMode: ProductivityEditMode;
  comment: string;
  start: string;
  end: string;
  duration: string;
  customers: Customer[];
  /**
   * What the save sends. It follows the lists once the user chooses in one; until then an existing record keeps
   * its own, also when the base data no longer hold it.
   */
  subprojectId: number | undefined;
  /** The record's own names, shown where its choice is not in the lists. */
  ownNames: { customer: string; project: string; subproject: string };
}

/** What the opening step takes from the services. */
export interface FormSetting {
  today: string;
  manId: number | undefined;
  editMode: ProductivityEditMode | undefined;
  customers: Customer[] | null | undefined;
}

export type ToHHMM = (minutes: number | string | null | undefined, blank?: string) => string;

const NO_NAMES = { customer: '', project: '', subproject: '' };

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function base(setting: FormSetting): ProductivityForm {
  return {
    productivityId: 0,
    manId: setting.manId ?? 0,
    today: setting.today,
    editMode: setting.editMode ?? 'ALL',
    comment: '',
    start: '',
    end: '',
    duration: '',
    customers: Array.isArray(setting.customers) ? setting.customers : [],
    ...EMPTY_CASCADE,
    subprojectId: undefined,
    ownNames: NO_NAMES,
  };
}

/** Takes over a choice; the save then sends its subproject. */
function withChoice(form: ProductivityForm, cascade: Cascade): ProductivityForm {
  return { ...form, ...cascade, subprojectId: cascade.subproject?.id };
}

/** A new activity: the preselection where the lists hold it, else the first entry at each level. */
export function newProductivityForm(setting: FormSetting, cusProSub: CusProSub | null | undefined): ProductivityForm {
  const form = base(setting);
  const preselection = {
    customerId: cusProSub?.preSelectedCustomer?.id,
    projectId: cusProSub?.preSelectedProject?.id,
    subprojectId: cusProSub?.preSelectedSubproject?.id,
  };
  return withChoice(form, resolveCascade(form.customers, preselection, true));
}

/**
 * An existing activity. Each level shows the record's entry when the lists hold it; otherwise that level shows the
 * record's own name and its lower levels are left empty, and the record keeps its own subproject until the user
 * chooses.
 */
export function productivityFormFor(setting: FormSetting, record: ProductivityRecord, hhmm: ToHHMM): ProductivityForm {
  const form: ProductivityForm = {
    ...base(setting),
    productivityId: Number(record.id) || 0,
    comment: text(record.description),
    start: hhmm(record.start, ''),
    end: hhmm(record.end, ''),
    duration: hhmm(record.duration, ''),
    ownNames: { customer: text(record.customer), project: text(record.project), subproject: text(record.subproject) },
  };
  const chosen = withChoice(form, resolveCascade(form.customers, record));
  const own = record.subprojectId;
  return { ...chosen, subprojectId: own === null || own === undefined ? undefined : own };
}

/** The user chose a customer: its projects, and the first of them, and so on down. The same one again is no choice. */
export function chooseCustomer(form: ProductivityForm, id: number | null | undefined): ProductivityForm {
  const customer = findById(form.customers, id);
  if (!customer || customer === form.customer) return form;
  return withChoice(form, cascadeForCustomer(customer));
}

export function chooseProject(form: ProductivityForm, id: number | null | undefined): ProductivityForm {
  const project = findById(form.projects, id);
  if (!project || project === form.project) return form;
  return withChoice(form, cascadeForProject(form, project));
}

export function chooseSubproject(form: ProductivityForm, id: number | null | undefined): ProductivityForm {
  const subproject = findById(form.subprojects, id);
  if (!subproject || subproject === form.subproject) return form;
  return withChoice(form, cascadeOf(form.customer, form.project, subproject));
}

/** The time rows the edit mode shows; any other mode shows none. */
export function timeRows(mode: ProductivityEditMode): TimeField[] {
  switch (mode) {
    case 'ALL':
      return ['start', 'end', 'duration'];
    case 'START_END':
      return ['start', 'end'];
    case 'DURATION':
      return ['duration'];
    default:
      return [];
  }
}

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** End minus start as "HH:mm"; empty when either is not a valid time or the end lies before the start. */
export function calcDuration(start: string, end: string): string {
  const a = HHMM.exec(start);
  const b = HHMM.exec(end);
  if (!a || !b) return '';
  const minutes = Number(b[1]) * 60 + Number(b[2]) - (Number(a[1]) * 60 + Number(a[2]));
  if (minutes < 0) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** A time chosen in the picker. A duration replaces start and end; a start or end recomputes the duration. */
export function setTime(form: ProductivityForm, field: TimeField, value: string): ProductivityForm {
  if (field === 'duration') return { ...form, duration: value, start: '', end: '' };
  const next = { ...form, [field]: value };
  return { ...next, duration: calcDuration(next.start, next.end) };
}

/** Clearing start or end also clears the duration computed from them. */
export function clearTime(form: ProductivityForm, field: TimeField): ProductivityForm {
  if (field === 'duration') return { ...form, duration: '' };
  return { ...form, [field]: '', duration: '' };
}

/**
 * The save's fields in their order on the wire. Empty values are left out by the service; a time whose row the
 * mode hides is not sent.
 */
export function saveFields(form: ProductivityForm): Map<string, string> {
  const shown = new Set(timeRows(form.editMode));
  const fields = new Map<string, string>([
    ['productivityId', form.productivityId ? String(form.productivityId) : ''],
    ['manId', form.manId ? String(form.manId) : ''],
    ['sDate', form.today],
    ['subprojectId', form.subprojectId === undefined ? '' : String(form.subprojectId)],
    ['description', form.comment],
  ]);
  for (const field of ['start', 'end', 'duration'] as const) {
    fields.set(field, shown.has(field) ? form[field] : '');
  }
  return fields;
}
