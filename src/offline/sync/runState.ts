/**
 * The little a run keeps while it lasts: the failures it raised, the households it created, the rows it
 * sent, and the requests it started without waiting for them, which the run still waits for before it ends
 * so that "Sync Data" stays off until every request has settled.
 */
import type { SyncFailure } from './failures.ts';
import type { Problem } from './creationSteps.ts';
import type { SyncRow } from './offlineRecords.ts';
import type { SyncPorts } from './ports.ts';
import type { SyncContext } from './syncContext.ts';

export class RunState {
  readonly failures: SyncFailure[] = [];
  readonly householdServerIds = new Map<string, string>();
  readonly sentIds = new Set<string>();
  private readonly background = new Set<Promise<unknown>>();

  constructor(
    private readonly ports: Pick<SyncPorts, 'failures' | 'log'>,
    private readonly context: Pick<SyncContext, 'user'>,
  ) {}

  async fail(failure: SyncFailure): Promise<void> {
    this.failures.push(failure);
    try {
      await this.ports.failures.report(failure, this.context);
    } catch (error) {
      this.ports.log('Reporting a sync failure failed', error);
    }
  }

  /** A request the run goes on without; the run's end still waits for it. */
  alongside(request: Promise<unknown>): void {
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    this.background.add(settled);
    void settled.then(() => this.background.delete(settled));
  }

  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  remaining(rows: readonly SyncRow[]): SyncRow[] {
    return rows.filter((row) => !this.sentIds.has(row.id));
  }
}

export function problemText(problem: Problem, t: SyncPorts['t']): string {
  return 'said' in problem ? problem.said : t(problem.key, problem.values);
}
