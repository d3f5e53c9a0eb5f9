/** The re-download of the program metadata that the registration page runs when the program version moved on. */

/** Runs the whole metadata download from the page's user record (as stored), reporting progress from 10 to 100. */
export type MetadataResync = (userRecord: unknown, report: (progress: number) => void) => Promise<void>;

/** The download of the metadata as the home page runs it. */
export function useMetadataResync(): MetadataResync {
  return () => Promise.reject(new Error('The metadata download is not part of this build yet'));
}
