import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Builds the demo build (dist-demo) that the browser benchmarks open; exits when the build fails. */
export function buildDemo(root: string): void {
  const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank quantile (0.9 for the p90) of the samples. */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}
