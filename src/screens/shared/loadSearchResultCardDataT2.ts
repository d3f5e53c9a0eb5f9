import { readDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { PROGRAM_METADATA_DOCUMENT, readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';

export interface SearchResultCardDataT2 {
  /** Undefined when no configuration is stored: the card then stays unrendered. */
  readonly configuration: DownloadedConfig | undefined;
  readonly householdUploadAttributeId: string | undefined;
}

/** The attribute whose display name, trimmed and lower-cased, is "household upload". */
export function householdUploadAttributeId(program: Program | undefined): string | undefined {
  return program?.programTrackedEntityAttributes.find(
    (field) => field.trackedEntityAttribute.displayName?.trim().toLowerCase() === 'household upload',
  )?.trackedEntityAttribute.id;
}

/** What the Template2 result card reads when it mounts: the configuration, then the program metadata. */
export async function loadSearchResultCardDataT2(documents: Pick<UiDocumentStore, 'getUiDocument'>): Promise<SearchResultCardDataT2> {
  const configuration = await readDownloadedConfig(documents);
  const metaData = await documents.getUiDocument(PROGRAM_METADATA_DOCUMENT);
  const program = isFound(metaData) ? readPrograms(metaData.data)[0] : undefined;
  return { configuration, householdUploadAttributeId: householdUploadAttributeId(program) };
}
