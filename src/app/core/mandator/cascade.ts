import type { Customer, Project, Subproject } from './mandator-wire';

/**
 * A choice of customer, project and subproject from the base data, with the lists the selects offer: the projects
 * of the chosen customer and the subprojects of the chosen project.
 */
export interface Cascade {
  customer: Customer | undefined;
  projects: Project[];
  project: Project | undefined;
  subprojects: Subproject[];
  subproject: Subproject | undefined;
}

/** The ids a choice is stored and sent by; null or undefined where a level has none. */
export interface CascadeIds {
  customerId?: number | null;
  projectId?: number | null;
  subprojectId?: number | null;
}

export const EMPTY_CASCADE: Cascade = {
  customer: undefined,
  projects: [],
  project: undefined,
  subprojects: [],
  subproject: undefined,
};

/** Ids are whole numbers; a select may hand one over as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

export function findById<T extends { id: number }>(list: readonly T[] | null | undefined, id: unknown): T | undefined {
  return (list ?? []).find((entry) => sameId(id, entry.id));
}

/** The lists follow the chosen levels; a level left out leaves the lower ones empty. */
export function cascadeOf(customer?: Customer, project?: Project, subproject?: Subproject): Cascade {
  const chosenProject = customer && project;
  const chosenSubproject = chosenProject && subproject;
  return {
    customer,
    projects: customer?.projects ?? [],
    project: chosenProject,
    subprojects: chosenProject?.subprojects ?? [],
    subproject: chosenSubproject,
  };
}

/**
 * Each level the entry with the given id, searched among the level above's entries. With `firstWhereMissing`, a
 * level whose id is missing or unknown takes its list's first entry (a new record's preselection); without, it
 * stays unchosen and so do the levels under it (an existing record that names what the base data no longer hold).
 */
export function resolveCascade(
  customers: readonly Customer[] | null | undefined,
  ids: CascadeIds,
  firstWhereMissing = false,
): Cascade {
  const pick = <T extends { id: number }>(list: readonly T[] | undefined, id: unknown) =>
    findById(list, id) ?? (firstWhereMissing ? list?.[0] : undefined);
  const customer = pick(customers ?? [], ids.customerId);
  const project = customer && pick(customer.projects ?? [], ids.projectId);
  const subproject = project && pick(project.subprojects ?? [], ids.subprojectId);
  return cascadeOf(customer, project, subproject);
}

/** A customer chosen by the user: its first project and that project's first subproject follow. */
export function cascadeForCustomer(customer: Customer): Cascade {
  const project = customer.projects?.[0];
  return cascadeOf(customer, project, project?.subprojects?.[0]);
}

/** A project chosen by the user: its first subproject follows. */
export function cascadeForProject(cascade: Cascade, project: Project): Cascade {
  return cascadeOf(cascade.customer, project, project.subprojects?.[0]);
}
