import type { Project } from '../../models/project';

export type ListOrder = 'oldest' | 'newest';

/** Letters compared without case or accents; digits compared without spaces or dashes. */
const fold = (s: string) =>
  s
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('en-IN')
    .replace(/[\s-]+/g, '');

/**
 * The quotations whose project name, customer name, customer phone or
 * quotation number contains the search text, oldest or newest first by
 * creation time (ties keep the store's order).
 */
export function searchProjects(
  projects: readonly Project[],
  query: string,
  order: ListOrder,
): Project[] {
  const q = fold(query);
  const found = q
    ? projects.filter((p) => {
        const d = p.projectDetails;
        return [d.projectName, d.customerName, d.customerNumber, p.quotationNumber].some((t) =>
          fold(t).includes(q),
        );
      })
    : [...projects];
  const sign = order === 'newest' ? -1 : 1;
  return found
    .map((p, i) => ({ p, i, t: p.createdOn.date.getTime() * 1000 + p.createdOn.micros }))
    .sort((a, b) => sign * (a.t - b.t) || a.i - b.i)
    .map(({ p }) => p);
}
