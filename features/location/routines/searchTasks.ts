import type { RoutineTag } from '../../../services/hivo';

export const ROUTINE_CHIPS = ['Assigned', 'Unassigned', 'All'] as const;
export type RoutineChip = (typeof ROUTINE_CHIPS)[number];

const textOf = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The rows the chip and the filter text keep, in their loaded order; none while a load runs. */
export function searchTasks(
  rows: readonly RoutineTag[] | undefined,
  loading: boolean,
  filter: string,
  chip: RoutineChip,
): RoutineTag[] {
  if (loading || !rows) return [];
  const wanted = filter.toLowerCase();
  return rows.filter((row) => {
    if (chip === 'Assigned' && !row.assigned) return false;
    if (chip === 'Unassigned' && row.assigned) return false;
    if (!wanted) return true;
    // Plain text, never a pattern: "(" and "." match only themselves.
    return [row.label, row.task, ...row.routines].some((field) => textOf(field).includes(wanted));
  });
}
