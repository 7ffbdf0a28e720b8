import { Customer, Project, Subproject } from '../../core/mandator/mandator-wire';

/**
 * The chosen customer, project and subproject, by id. The subproject id is what is sent; it stays as the record
 * had it even when the base data no longer know it.
 */
export interface CascadeChoice {
  customerId: number | null;
  projectId: number | null;
  subprojectId: number | null;
}

export const NO_CHOICE: CascadeChoice = { customerId: null, projectId: null, subprojectId: null };

/** The records behind a choice and the lists the selects offer. */
export interface CascadeView {
  customer: Customer | undefined;
  project: Project | undefined;
  subproject: Subproject | undefined;
  projects: Project[];
  subprojects: Subproject[];
}

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

export function resolveChoice(customers: readonly Customer[] | null | undefined, choice: CascadeChoice): CascadeView {
  const customer = (customers ?? []).find((c) => sameId(choice.customerId, c.id));
  const projects = customer?.projects ?? [];
  const project = projects.find((p) => sameId(choice.projectId, p.id));
  const subprojects = project?.subprojects ?? [];
  const subproject = subprojects.find((s) => sameId(choice.subprojectId, s.id));
  return { customer, project, subproject, projects, subprojects };
}

/** The record's own ids, taken over as they are: opening the screen chooses nothing on the user's behalf. */
export function choiceFromRecord(record: {
  customerId?: number | null;
  projectId?: number | null;
  subprojectId?: number | null;
}): CascadeChoice {
  return {
    customerId: record.customerId ?? null,
    projectId: record.projectId ?? null,
    subprojectId: record.subprojectId ?? null,
  };
}

function withProject(choice: CascadeChoice, project: Project | undefined): CascadeChoice {
  return { ...choice, projectId: project?.id ?? null, subprojectId: project?.subprojects?.[0]?.id ?? null };
}

/**
 * The user chose a customer: its first project and that project's first subproject follow. No customer, or one
 * without projects, clears the subproject, so only a subproject of the chosen customer can be sent.
 */
export function chooseCustomer(
  customers: readonly Customer[] | null | undefined,
  choice: CascadeChoice,
  customerId: number | null,
): CascadeChoice {
  if (sameId(choice.customerId, customerId)) return choice;
  const customer = (customers ?? []).find((c) => sameId(customerId, c.id));
  if (!customer) return NO_CHOICE;
  return withProject({ ...NO_CHOICE, customerId: customer.id }, customer.projects?.[0]);
}

/** The user chose a project: its first subproject follows. */
export function chooseProject(
  customers: readonly Customer[] | null | undefined,
  choice: CascadeChoice,
  projectId: number | null,
): CascadeChoice {
  if (sameId(choice.projectId, projectId)) return choice;
  const { projects } = resolveChoice(customers, choice);
  return withProject(
    choice,
    projects.find((p) => sameId(projectId, p.id)),
  );
}

export function chooseSubproject(choice: CascadeChoice, subprojectId: number | null): CascadeChoice {
  return sameId(choice.subprojectId, subprojectId) ? choice : { ...choice, subprojectId };
}
