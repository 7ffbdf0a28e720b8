import {
  Cascade,
  CascadeIds,
  cascadeForCustomer,
  cascadeForProject,
  findById,
  resolveCascade,
  sameId,
} from '../../core/mandator/cascade';
import { Customer } from '../../core/mandator/mandator-wire';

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
export type CascadeView = Cascade;

/** An expense chooses no customer by default, so a level not found stays unchosen. */
export function resolveChoice(customers: readonly Customer[] | null | undefined, choice: CascadeChoice): CascadeView {
  return resolveCascade(customers, choice);
}

/** The record's own ids, taken over as they are: opening the screen chooses nothing on the user's behalf. */
export function choiceFromRecord(record: CascadeIds): CascadeChoice {
  return {
    customerId: record.customerId ?? null,
    projectId: record.projectId ?? null,
    subprojectId: record.subprojectId ?? null,
  };
}

function idsOf(cascade: Cascade): CascadeChoice {
  return {
    customerId: cascade.customer?.id ?? null,
    projectId: cascade.project?.id ?? null,
    subprojectId: cascade.subproject?.id ?? null,
  };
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
  const customer = findById(customers, customerId);
  return customer ? idsOf(cascadeForCustomer(customer)) : NO_CHOICE;
}

/** The user chose a project: its first subproject follows. */
export function chooseProject(
  customers: readonly Customer[] | null | undefined,
  choice: CascadeChoice,
  projectId: number | null,
): CascadeChoice {
  if (sameId(choice.projectId, projectId)) return choice;
  const cascade = resolveChoice(customers, choice);
  const project = findById(cascade.projects, projectId);
  if (!project) return { ...choice, projectId: null, subprojectId: null };
  return { ...choice, projectId: project.id, subprojectId: cascadeForProject(cascade, project).subproject?.id ?? null };
}

export function chooseSubproject(choice: CascadeChoice, subprojectId: number | null): CascadeChoice {
  return sameId(choice.subprojectId, subprojectId) ? choice : { ...choice, subprojectId };
}
