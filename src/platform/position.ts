export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export type PositionFailure = 'unavailable' | 'denied' | 'timeout';

export class PositionError extends Error {
  readonly reason: PositionFailure;

  constructor(reason: PositionFailure) {
    super(`Position ${reason}`);
    this.name = 'PositionError';
    this.reason = reason;
  }
}

/** The web view's position service. */
export interface PositionService {
  /** False when the web view has no position service at all. */
  readonly available: boolean;
  /**
   * One reading. With `timeoutMs` the reading fails with "timeout" when no position came in time;
   * without it the service decides how long to try.
   */
  current(options?: { timeoutMs?: number }): Promise<Position>;
}

export function createBrowserPositionService(win: Window = window): PositionService {
  const geolocation = 'geolocation' in win.navigator ? win.navigator.geolocation : undefined;
  return {
    available: geolocation !== undefined,
    current(options = {}) {
      if (geolocation === undefined) return Promise.reject(new PositionError('unavailable'));
      return new Promise<Position>((resolve, reject) => {
        // Our own timer as well as the service's: some web views never call back while a permission
        // prompt is open, and the worker must not wait for a position nobody will give.
        let settled = false;
        const timer =
          options.timeoutMs === undefined
            ? undefined
            : win.setTimeout(() => {
                settled = true;
                reject(new PositionError('timeout'));
              }, options.timeoutMs);
        const settle = () => {
          if (timer !== undefined) win.clearTimeout(timer);
          const first = !settled;
          settled = true;
          return first;
        };
        geolocation.getCurrentPosition(
          (p) => {
            if (settle()) resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude });
          },
          (e) => {
            if (settle()) reject(new PositionError(e.code === e.PERMISSION_DENIED ? 'denied' : 'unavailable'));
          },
          options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs },
        );
      });
    },
  };
}

export interface FakePositionService extends PositionService {
  /** The next readings answer this position, or fail with this reason, or (undefined) never answer. */
  answer(result: Position | PositionFailure | undefined): void;
  readonly calls: { timeoutMs?: number }[];
}

export function createFakePositionService(
  initial: Position | PositionFailure | undefined = 'unavailable',
  available = true,
): FakePositionService {
  let result: Position | PositionFailure | undefined = initial;
  const calls: { timeoutMs?: number }[] = [];
  return {
    available,
    calls,
    answer(next) {
      result = next;
    },
    current(options = {}) {
      calls.push(options);
      if (!available) return Promise.reject(new PositionError('unavailable'));
      const now = result;
      if (typeof now === 'string') return Promise.reject(new PositionError(now));
      if (now !== undefined) return Promise.resolve(now);
      if (options.timeoutMs === undefined) return new Promise<Position>(() => undefined);
      return new Promise<Position>((_, reject) =>
        setTimeout(() => reject(new PositionError('timeout')), options.timeoutMs),
      );
    },
  };
}
