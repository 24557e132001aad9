import type { MockDataRoute } from './mock-data-route';

// Builds that talk to a server take this file instead of the mock-data table (angular.json):
// the table is a few kilobytes of start-up download that only mock mode reads.

/** No route: outside mock mode the mock-data stage passes every request on before asking. */
export function findMockDataRoute(
  _method: string,
  _path: string,
): { readonly route: MockDataRoute; readonly match: RegExpExecArray } | null {
  return null;
}
