/** What the form of the stage field harness starts from; each remount may change it. */
export interface StageHarnessSetup {
  readonly initialValues?: Readonly<Record<string, unknown>>;
  /** Data elements to treat as compulsory in this form, beside those the stages mark. */
  readonly compulsory?: readonly string[];
  /** The stages to draw, in program order; every stage when left out. */
  readonly stages?: readonly string[];
}

/** Driven from browser tests through `window.stageFieldsHarness`. */
export interface StageFieldsHarness {
  /** Draws the form afresh (its fields mount again) with a new setup. */
  remount(setup?: StageHarnessSetup): void;
  /** Closes the form, as leaving the stage tab does. */
  close(): void;
}

declare global {
  interface Window {
    stageFieldsHarness?: StageFieldsHarness;
  }
}
