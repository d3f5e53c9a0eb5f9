import type { LanguageEntry, ThemeEntry } from '../../core/config/configTypes.ts';
import { readDownloadedConfig, type DownloadedConfig, type UiDocumentReader } from '../../core/config/downloadedConfig.ts';
import { asListOf, asRecord, asString, isRecord } from '../../core/json.ts';
import { PROGRAM_METADATA_DOCUMENT } from '../../forms/metadata/programMetadata.ts';

/** What the app bar reads when it opens. */
export interface HeaderDocuments {
  /** `name` of the first program of the stored metadata. */
  readonly programName?: string;
  readonly config?: DownloadedConfig;
}

function firstProgramName(doc: unknown): string | undefined {
  if (!isRecord(doc)) return undefined;
  const programs = asListOf(asRecord(doc.data)?.programs, asRecord);
  return asString(programs?.[0]?.name);
}

export async function readHeaderDocuments(db: UiDocumentReader): Promise<HeaderDocuments> {
  const [metaData, config] = await Promise.all([db.getUiDocument(PROGRAM_METADATA_DOCUMENT), readDownloadedConfig(db)]);
  const programName = firstProgramName(metaData);
  return { ...(programName === undefined ? {} : { programName }), ...(config === undefined ? {} : { config }) };
}

/** The title: the program's name, else the configured program name, else nothing. */
export function headerTitle(documents: HeaderDocuments): string {
  return documents.programName ?? documents.config?.programname ?? '';
}

/** The language menu: the configured languages that are switched on. */
export function languageMenuEntries(config: DownloadedConfig | undefined): readonly LanguageEntry[] {
  return (config?.language?.languageList ?? []).filter((entry) => entry.showHide === true);
}

/** The theme menu: the configuration's list named by its own theme name. */
export function themeMenuEntries(config: DownloadedConfig | undefined): readonly ThemeEntry[] {
  const theme = config?.theme;
  if (theme?.name === undefined || !Object.hasOwn(theme.lists, theme.name)) return [];
  return theme.lists[theme.name] ?? [];
}
