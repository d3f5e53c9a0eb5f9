/** The state of one reading of a paper form, from "OCR" to the mapping dialog's close. */
import type { OcrPage } from './paperFormLabels.ts';

export interface PaperFormReadingState {
  /** Set by "OCR", cleared by "Close OCR" and when a text result arrives. */
  readonly open: boolean;
  /** The photo being read; the camera stays closed while one is held. */
  readonly photo: string;
  /** The pages read, shown in the mapping dialog until it closes. */
  readonly pages: readonly OcrPage[];
}

export const initialPaperFormReading: PaperFormReadingState = { open: false, photo: '', pages: [] };

export type PaperFormReadingAction =
  | { readonly type: 'opened' }
  | { readonly type: 'closed' }
  | { readonly type: 'photoHeld'; readonly photo: string }
  | { readonly type: 'read'; readonly pages: readonly OcrPage[] }
  | { readonly type: 'finished' };

export function paperFormReadingReducer(state: PaperFormReadingState, action: PaperFormReadingAction): PaperFormReadingState {
  switch (action.type) {
    // Every "OCR" starts afresh, so a worker can read another page, or the same one again after a failure.
    case 'opened':
      return { open: true, photo: '', pages: [] };
    case 'closed':
      return { ...state, open: false };
    case 'photoHeld':
      return { ...state, photo: action.photo };
    case 'read':
      return { ...state, open: false, pages: action.pages };
    case 'finished':
      return { ...state, open: false, pages: [] };
  }
}
