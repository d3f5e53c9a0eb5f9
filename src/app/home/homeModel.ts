/** The home page's pure parts: the consent gate and the layout of the tiles. */
import type { HomeMenuItem } from '../../core/config/configTypes.ts';
import type { JsonRecord } from '../../core/json.ts';
import { attributeValueAt, attributeValueCount, attributeValueIndex } from '../../core/user/userRecord.ts';

export const CONSENT_ATTRIBUTE = 'IsConsent';

export type Consent =
  /** No user record yet, no attribute values, or none named "IsConsent": nobody is asked. */
  | { readonly state: 'unset' }
  | { readonly state: 'given' | 'notGiven'; readonly index: number };

export function consentOf(record: JsonRecord | undefined): Consent {
  if (record === undefined || attributeValueCount(record) === 0) return { state: 'unset' };
  const index = attributeValueIndex(record, CONSENT_ATTRIBUTE);
  if (index < 0) return { state: 'unset' };
  return { state: attributeValueAt(record, index) === 'true' ? 'given' : 'notGiven', index };
}

export interface TilePlace {
  /** Undefined for the empty tile that evens out an odd number. */
  readonly item: HomeMenuItem | undefined;
  /** Drawn in the theme colour (the checkerboard's dark squares). */
  readonly themed: boolean;
}

/**
 * Template2's tiles: the entries shown, two per row, in a checkerboard that starts themed at the top left;
 * an odd number gets one empty tile at the end.
 */
export function checkerboardTiles(items: readonly HomeMenuItem[]): TilePlace[][] {
  const shown: (HomeMenuItem | undefined)[] = items.filter((item) => item.showMenu);
  if (shown.length % 2 === 1) shown.push(undefined);
  const rows: TilePlace[][] = [];
  for (let i = 0; i < shown.length; i += 2) {
    const row = i / 2;
    rows.push([
      { item: shown[i], themed: row % 2 === 0 },
      { item: shown[i + 1], themed: row % 2 === 1 },
    ]);
  }
  return rows;
}
