/*
 * Maps the value of the `page` query parameter to a function that imports that page, so opening
 * one harness page loads only its own modules.
 */
import type { ComponentType } from 'react';

/** Harness pages by name: open "/productuat/harness.html?page=<name>". Each loads on demand. */
export const harnessPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  // Keys are matched exactly, and each module must have its component as the default export.
  hello: () => import('./HelloPage.tsx'),
  'local-database': () => import('./LocalDatabasePage.tsx'),
  'busy-overlay': () => import('./BusyOverlayPage.tsx'),
  'api-service': () => import('./ApiServicePage.tsx'),
  'credential-vault': () => import('./CredentialVaultPage.tsx'),
  'metadata-download': () => import('./MetadataDownloadPage.tsx'),
  'bottom-nav-bar': () => import('./BottomNavBarPage.tsx'),
  'registration-fields': () => import('./RegistrationFieldsPage.tsx'),
  'stage-fields': () => import('./StageFieldsPage.tsx'),
  'query-results': () => import('./QueryResultsPage.tsx'),
};
