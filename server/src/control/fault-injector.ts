/** Planned failures: the next requests to a path answer with a chosen status instead. */
export interface PlannedFault {
  path: string;
  status: number;
  remaining: number;
  method?: string;
}

export class FaultInjector {
  private faults: PlannedFault[] = [];

  plan(fault: PlannedFault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly PlannedFault[] {
    return this.faults;
  }

  /**
   * Takes the status planned for a request, if any. The path is matched at segment boundaries
   * against the full path and against the path below the API prefix, so "/alarms" fits "/rest/alarms/poll/x".
   */
  take(method: string, fullPath: string, apiPath: string | undefined): number | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (!candidate.method || candidate.method === method) &&
        (startsAtBoundary(fullPath, candidate.path) ||
          (apiPath !== undefined && startsAtBoundary(apiPath, candidate.path))),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault.status;
  }
}

function startsAtBoundary(path: string, prefix: string): boolean {
  const trimmed = prefix.length > 1 ? prefix.replace(/\/+$/, '') : prefix;
  return path === trimmed || path.startsWith(trimmed.endsWith('/') ? trimmed : trimmed + '/');
}
