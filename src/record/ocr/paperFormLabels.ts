/**
 * The printed labels of the paper form (the presumptive TB masterlist). The text reader returns them as
 * lines like any other; they say what a box is for, never what the worker wrote in it, so they are not
 * offered for mapping. A line is dropped only when its whole text is a label: a label read together with
 * the handwriting beside it still carries a value.
 */
export const PAPER_FORM_LABELS: ReadonlySet<string> = new Set([
  'Form 1a - Presumptive TB Masterlist single entry',
  '(1) Date of Consult',
  'MM/DD/YYYY',
  "(2) Patient's Full Name",
  'SURNAME',
  'Given Names Name Extension and Middle Name',
  '(3) Age',
  '(4) Sex',
  'M/F',
  '(5) Complete Address and Contact Number',
  '(6) Name of Referring Facility/ Unit/ Physician/ Health',
  '(7) Mode of',
  '(8) PRESUMPTIVE TB?',
  'Screening',
  'Check [v] one',
  'P/A/I/E',
  'Presumptive',
  'DS-TB',
  'DR-TB',
  '[ ]',
  'worker',
  'Check [V] one',
  // The reader often takes the "1" of "1a" for an "l".
  'Form la - Presumptive TB Masterlist single entry',
  'Check [/] one',
]);

/** One recognised line of a page. */
export interface OcrLine {
  readonly text: string;
}

/** One page of the text reader's result. */
export interface OcrPage {
  readonly lines: readonly OcrLine[];
}

/** A line offered for mapping, keyed by its position among the page's lines. */
export interface OfferedLine {
  readonly key: number;
  readonly text: string;
}

/** The lines of the first page that are not paper-form labels. */
export function offeredLines(pages: readonly OcrPage[]): OfferedLine[] {
  const lines = pages[0]?.lines ?? [];
  return lines.flatMap((line, key) => (PAPER_FORM_LABELS.has(line.text) ? [] : [{ key, text: line.text }]));
}
