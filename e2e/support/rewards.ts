import type { PageProblem } from './test';

/**
 * The page's problems less the pictures of the demo data on other hosts, which a machine without
 * a network cannot load.
 */
export function ownProblems(problems: PageProblem[], origin: string): PageProblem[] {
  return problems.filter(
    (p) => !(p.kind === 'console' && p.location && !p.location.startsWith(origin)),
  );
}
