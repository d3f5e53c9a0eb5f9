import type { HandOverDocument, LinkContactFlagData } from '../../forms/registration/registrationProps.ts';

/** What the form of the field harness starts from; each remount may change it. */
export interface HarnessFormSetup {
  readonly initialValues?: Readonly<Record<string, unknown>>;
  readonly activeCaseDetails?: HandOverDocument;
  readonly linkContactFlag?: HandOverDocument<LinkContactFlagData>;
  /** Attributes to treat as mandatory in this form, beside those the program marks. */
  readonly mandatory?: readonly string[];
  /** Org units left out of the downloaded tree (their parents still list them), as in a tree downloaded before they were made. */
  readonly missingOrgUnits?: readonly string[];
}

/** Driven from browser tests through `window.registrationFieldsHarness`. */
export interface RegistrationFieldsHarness {
  /** Draws the form afresh (its fields mount again) with a new setup. */
  remount(setup?: HarnessFormSetup): void;
  /** Closes the form, as leaving the record form does. */
  close(): void;
  readDocument(key: string): Promise<unknown>;
  writeDocument(key: string, data: unknown): Promise<void>;
}

declare global {
  interface Window {
    registrationFieldsHarness?: RegistrationFieldsHarness;
  }
}
