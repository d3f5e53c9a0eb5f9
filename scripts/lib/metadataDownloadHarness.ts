/**
 * What the harness page "metadata-download" puts on `window.metadataDownloadHarness`
 * (src/harness/MetadataDownloadPage.tsx), as far as the download benchmark uses it.
 */
export interface DownloadBenchRun {
  /**
   * The result holds plain data throughout, without methods or class instances, so it can be
   * serialised on its way from the page to Node.
   */
  readonly ok: boolean;
  readonly failedStep?: string;
  readonly wallMs: number;
  readonly networkMs: number;
  readonly outsideNetworkMs: number;
  readonly requests: readonly { readonly path: string; readonly networkMs: number; readonly transferBytes: number; readonly bodyBytes: number }[];
  readonly progress: readonly { readonly value: number; readonly atMs: number }[];
  readonly heap: {
    readonly baselineBytes: number;
    readonly peakBytes: number;
    readonly peakByRequest: Readonly<Record<string, number>>;
    readonly precise: boolean;
  };
}

/**
 * Describes just the added property, not the rest of the browser's window, so code running in the
 * page has to cast window to it.
 */
export interface MetadataDownloadHarnessWindow {
  readonly metadataDownloadHarness: {
    run(options: { username: string; password: string; emptyDatabase: boolean }): Promise<DownloadBenchRun>;
  };
}
