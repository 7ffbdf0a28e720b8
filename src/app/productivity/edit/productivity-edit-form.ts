import type { CusProSub, Customer, Project, Subproject } from '../../core/mandator/mandator-wire';
import { ProductivityEditMode, ProductivityRecord } from '../productivity-wire';

export type TimeField = 'start' | 'end' | 'duration';

/** The form of one activity as the edit screen holds it; times are "HH:mm" or the empty text. */
export interface ActivityForm {
  productivityId: number;
  manId: number;
  today: string;
  editMode: ProductivityEditMode;
  comment: string;
  start: string;
  end: string;
  duration: string;
  customers: Customer[];
  customer: Customer | undefined;
  projects: Project[];
  project: Project | undefined;
  subprojects: Subproject[];
  subproject: Subproject | undefined;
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

function byId<T extends { id: number }>(list: readonly T[], id: number | undefined): T | undefined {
  return id === undefined ? undefined : list.find((entry) => entry.id === id);
}

function base(setting: FormSetting): ActivityForm {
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
    customer: undefined,
    projects: [],
    project: undefined,
    subprojects: [],
    subproject: undefined,
    subprojectId: undefined,
    ownNames: NO_NAMES,
  };
}

/** Sets the three levels at once; a level missing from its list leaves the lower ones empty. */
function withChoice(
  form: ActivityForm,
  customer: Customer | undefined,
  project: Project | undefined,
  subproject: Subproject | undefined,
): ActivityForm {
  const projects = customer?.projects ?? [];
  const subprojects = project?.subprojects ?? [];
  return { ...form, customer, projects, project, subprojects, subproject, subprojectId: subproject?.id };
}

/** A new activity: the preselection where the lists hold it, else the first entry at each level. */
export function newActivityForm(setting: FormSetting, cusProSub: CusProSub | null | undefined): ActivityForm {
  const form = base(setting);
  const customer = byId(form.customers, cusProSub?.preSelectedCustomer?.id) ?? form.customers[0];
  const projects = customer?.projects ?? [];
  const project = byId(projects, cusProSub?.preSelectedProject?.id) ?? projects[0];
  const subprojects = project?.subprojects ?? [];
  const subproject = byId(subprojects, cusProSub?.preSelectedSubproject?.id) ?? subprojects[0];
  return withChoice(form, customer, project, subproject);
}

/**
 * An existing activity. Each level shows the record's entry when the lists hold it; otherwise that level shows the
 * record's own name and its lower levels are left empty, and the record keeps its own subproject until the user
 * chooses.
 */
export function activityFormFor(setting: FormSetting, record: ProductivityRecord, hhmm: ToHHMM): ActivityForm {
  const form: ActivityForm = {
    ...base(setting),
    productivityId: Number(record.id) || 0,
    comment: text(record.description),
    start: hhmm(record.start, ''),
    end: hhmm(record.end, ''),
    duration: hhmm(record.duration, ''),
    ownNames: { customer: text(record.customer), project: text(record.project), subproject: text(record.subproject) },
  };
  const customer = byId(form.customers, record.customerId);
  const project = customer && byId(customer.projects ?? [], record.projectId);
  const subproject = project && byId(project.subprojects ?? [], record.subprojectId);
  const chosen = withChoice(form, customer, project, subproject);
  const own = record.subprojectId;
  return { ...chosen, subprojectId: own === null || own === undefined ? undefined : own };
}

/** The user chose a customer: its projects, and the first of them, and so on down. The same one again is no choice. */
export function chooseCustomer(form: ActivityForm, id: number | null | undefined): ActivityForm {
  const customer = byId(form.customers, id ?? undefined);
  if (!customer || customer === form.customer) return form;
  const project = customer.projects?.[0];
  return withChoice(form, customer, project, project?.subprojects?.[0]);
}

export function chooseProject(form: ActivityForm, id: number | null | undefined): ActivityForm {
  const project = byId(form.projects, id ?? undefined);
  if (!project || project === form.project) return form;
  return withChoice(form, form.customer, project, project.subprojects?.[0]);
}

export function chooseSubproject(form: ActivityForm, id: number | null | undefined): ActivityForm {
  const subproject = byId(form.subprojects, id ?? undefined);
  if (!subproject || subproject === form.subproject) return form;
  return withChoice(form, form.customer, form.project, subproject);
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
export function setTime(form: ActivityForm, field: TimeField, value: string): ActivityForm {
  if (field === 'duration') return { ...form, duration: value, start: '', end: '' };
  const next = { ...form, [field]: value };
  return { ...next, duration: calcDuration(next.start, next.end) };
}

/** Clearing start or end also clears the duration computed from them. */
export function clearTime(form: ActivityForm, field: TimeField): ActivityForm {
  if (field === 'duration') return { ...form, duration: '' };
  return { ...form, [field]: '', duration: '' };
}

/**
 * The save's fields in their order on the wire. Empty values are left out by the service; a time whose row the
 * mode hides is not sent.
 */
export function saveFields(form: ActivityForm): Map<string, string> {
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
