/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional, so code that reads one must handle undefined. The RUROVER_ prefix
   * has to match envPrefix in vite.config.ts, or Vite leaves the variable off import.meta.env.
   */
  readonly RUROVER_API_BASE?: string;
  readonly RUROVER_SURVEY_BASE?: string;
  readonly RUROVER_ANDROID_STORE_URL?: string;
  readonly RUROVER_IOS_STORE_URL?: string;
  readonly RUROVER_FALLBACK_CREDENTIAL?: string;
  readonly RUROVER_FIELD_PASSPHRASE?: string;
  readonly RUROVER_MAPS_KEY?: string;
  readonly RUROVER_IMAGE_HOST_UPLOAD_URL?: string;
  readonly RUROVER_IMAGE_HOST_PRESET?: string;
  readonly RUROVER_TEXT_READER_ENDPOINT?: string;
  readonly RUROVER_TEXT_READER_KEY?: string;
  readonly RUROVER_USER_MANUAL_EN_URL?: string;
  readonly RUROVER_USER_MANUAL_TET_URL?: string;
  readonly RUROVER_TUTORIAL_VIDEO_URLS?: string;
}

/**
 * Merges with Vite's own global ImportMeta declaration.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
