/**
 * What a specimen search on the search page leaves in local storage for the record form it opens: the
 * search's filter (data element id to value) and how the id was found, so that the form can put the
 * matched specimen into its values.
 */

/** The JSON text of the search filter of the search whose card was opened. */
export const SPECIMEN_STORAGE_KEY = 'specimen';

/** How the last specimen search was made: "id" typed, "qr" scanned. */
export const SEARCH_TYPE_KEY = 'searchtype';

export type SpecimenSearchType = 'id' | 'qr';
