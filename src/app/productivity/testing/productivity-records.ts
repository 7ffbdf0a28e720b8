/*
 * Builders for answers of the productivity service, and a customer tree, for use in tests. Each
 * builder returns a fresh object with defaults that agree with each other, and a test passes just
 * the fields it cares about. The ids and names of the default activity point into `CUSTOMERS`, so
 * the two can be used together.
 */
import type { Customer } from '../../core/mandator/mandator-wire';
import { ProductivityChangeAnswer, ProductivityOverview, ProductivityRecord } from '../productivity-wire';

/** One activity as the service sends it; 07:05 to 08:35 on Planning unless told otherwise. */
export function activity(over: Partial<ProductivityRecord> = {}): ProductivityRecord {
  // Times are minutes since midnight: 7 * 60 + 5 = 425 and 8 * 60 + 35 = 515, which leaves a
  // duration of 90. Nothing is recalculated after `over` is spread in, so a test that changes
  // `start` must also pass a matching `duration`.
  return {
    id: 7,
    start: 425,
    end: 515,
    duration: 90,
    description: 'Design review',
    customer: 'Bergbahn AG',
    project: 'Cable car north',
    subproject: 'Planning',
    customerId: 1,
    projectId: 1,
    subprojectId: 1,
    locked: false,
    ...over,
  };
}

/**
 * The differences follow from the other defaults: 480 worked - 504 planned = -24, and 90 recorded
 * - 480 worked = -390. The spread is shallow, so a `cusProSub` passed in replaces the whole nested
 * object.
 */
export function dayAnswer(over: Partial<ProductivityOverview> = {}): ProductivityOverview {
  return {
    employeeAvailable: true,
    productivityEnabled: true,
    productivityEditMode: 'ALL',
    expensesEnabled: true,
    cusProSub: { preSelectedSubproject: { id: 2 } },
    productivities: [],
    plannedWorktime: 504,
    worktime: 480,
    plannedWorktimeDiff: -24,
    productivity: 90,
    productivityDiff: -390,
    ...over,
  };
}

export function changeAnswer(over: Partial<ProductivityChangeAnswer> = {}): ProductivityChangeAnswer {
  return { productivities: [], productivity: 0, productivityDiff: 0, ...over };
}

/** Two customers, the second with a project without subprojects, and a third without projects. */
export const CUSTOMERS: Customer[] = [
  {
    id: 1,
    name: 'Bergbahn AG',
    projects: [
      {
        id: 1,
        name: 'Cable car north',
        subprojects: [
          { id: 1, name: 'Planning' },
          { id: 2, name: 'Construction' },
        ],
      },
      { id: 2, name: 'Maintenance', subprojects: [{ id: 3, name: 'Inspection' }] },
    ],
  },
  {
    id: 2,
    name: 'Stadtwerke Thun',
    projects: [
      {
        id: 3,
        name: 'Grid extension',
        subprojects: [
          { id: 4, name: 'Survey' },
          { id: 5, name: 'Documentation' },
        ],
      },
      { id: 4, name: 'Tender', subprojects: [] },
    ],
  },
  { id: 3, name: 'Gemeinde Spiez', projects: [] },
];
