import type autocannon from 'autocannon';

/** What went wrong in a load run, in words: a figure beside any of these is not to be trusted. */
export function loadProblems(result: autocannon.Result): string[] {
  const problems: string[] = [];
  if (result.errors) problems.push(`${result.errors} connection errors`);
  if (result.timeouts) problems.push(`${result.timeouts} timeouts`);
  if (result.non2xx) problems.push(`${result.non2xx} answers not 2xx`);
  return problems;
}
