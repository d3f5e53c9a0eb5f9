import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { activeTemplate, AppConfig, type TemplateName } from '../config/appConfig.ts';
import type { FooterMenuItem, HomeMenuItem, SidebarMenuItem } from '../config/configTypes.ts';
import type { DownloadedConfig } from '../config/downloadedConfig.ts';

/** A drawer entry: from the downloaded document (an icon name) or the built-in copy (the icon itself). */
export type DrawerEntry = Omit<SidebarMenuItem, 'icon'> & { readonly icon: string | IconDefinition };

export interface Menus {
  readonly homeTiles: readonly HomeMenuItem[];
  readonly footer: readonly FooterMenuItem[];
  readonly drawer: readonly DrawerEntry[];
}

/**
 * The menus of the home page, the bottom bar and the drawer. The Template1 sign-in downloads no
 * configuration document, so without a stored one Template1 shows the built-in menus: otherwise a Template1
 * worker would reach no screen at all. Template2 shows only what its downloaded document holds, and
 * undefined when none is stored (the home page then offers to download it again).
 */
export function configuredMenus(config: DownloadedConfig | undefined, template: TemplateName = activeTemplate()): Menus | undefined {
  if (config !== undefined) {
    return {
      homeTiles: config.homepage?.menuItems ?? [],
      footer: config.homepage?.footerMenuItems ?? [],
      drawer: config.sidebar?.menuItems ?? [],
    };
  }
  if (template !== 'Template1') return undefined;
  return { homeTiles: AppConfig.homepage.menuItems, footer: AppConfig.homepage.footerMenuItems, drawer: AppConfig.sidebar.menuItems };
}
