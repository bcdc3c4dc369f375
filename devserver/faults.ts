/**
 * A fault set on one route by a test. Every member is optional and they combine: the latency
 * comes first, then either the forced answer or the dropped connection.
 * - `drop` "before": the request is read, nothing is handled or stored, the socket is destroyed.
 * - `drop` "after": the request is handled (and stored), then the socket is destroyed unanswered.
 * - `times`: how many requests the fault applies to; without it, until cleared.
 */
export interface Fault {
  latencyMs?: number;
  status?: number;
  body?: unknown;
  drop?: 'before' | 'after';
  times?: number;
}

export class FaultError extends Error {}

function checkFault(fault: Fault): void {
  const { latencyMs, status, drop, times } = fault;
  if (latencyMs !== undefined && !(Number.isFinite(latencyMs) && latencyMs >= 0)) {
    throw new FaultError('latencyMs must be a number of milliseconds');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new FaultError('status must be an HTTP status code');
  }
  if (drop !== undefined && drop !== 'before' && drop !== 'after') {
    throw new FaultError('drop must be "before" or "after"');
  }
  if (status !== undefined && drop !== undefined) {
    throw new FaultError('a fault either forces a status or drops the connection');
  }
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
    throw new FaultError('times must be a positive whole number');
  }
}

/**
 * Route keys are "METHOD /path": the concrete path ("GET /checklists/301") or the route's
 * pattern ("GET /checklists/:id"); paths are relative to the API base, and "GET /" is the item
 * media address at the server root. A concrete key wins over a pattern key.
 */
export function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(route: string, fault: Fault): void {
    checkFault(fault);
    this.faults.set(normaliseRoute(route), { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for a request, counting it against `times`. */
  take(concreteKey: string, patternKey: string): Fault | null {
    const key = this.faults.has(concreteKey) ? concreteKey : patternKey;
    const fault = this.faults.get(key);
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

function normaliseRoute(route: string): string {
  const match = /^\s*([A-Za-z]+)\s+(\/\S*)\s*$/.exec(route);
  if (!match) throw new FaultError(`route must be "METHOD /path", got "${route}"`);
  return routeKey(match[1], match[2]);
}
