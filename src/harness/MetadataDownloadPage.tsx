import { runDownloadBench, type DownloadBenchOptions, type DownloadBenchRun } from './metadataDownloadBench.ts';

/** What the download benchmark drives through `window.metadataDownloadHarness`. */
export interface MetadataDownloadHarness {
  run(options: DownloadBenchOptions): Promise<DownloadBenchRun>;
}

declare global {
  interface Window {
    metadataDownloadHarness?: MetadataDownloadHarness;
  }
}

/** Puts the real metadata download in reach of the benchmark, outside the home page. */
export default function MetadataDownloadPage() {
  window.metadataDownloadHarness ??= { run: runDownloadBench };
  return <p>Metadata download harness ready</p>;
}
