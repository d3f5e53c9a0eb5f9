import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { faFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';

/**
 * The look of the icon style classes (`iconClass`) that the configuration's home and bottom-bar entries
 * name. A deployment cannot ship style sheets of its own, so the classes the app knows are drawn with an
 * icon of the solid set; any other class leaves its element empty.
 */
const menuIconClassMap: Readonly<Record<string, IconDefinition>> = {
  addclientmenubg: faUserPlus,
  searchbg: faSearch,
  alertbg: faBullhorn,
  myclientsmenubg: faUsers,
  referalbg: faFileInvoice,
  tasklistbg: faFileAlt,
  offlinebg: faWifi,
  dashboardmenubg: faHome,
};

/** The icon drawn for an icon style class, if the app knows the class. */
export function menuIconForClass(iconClass: string): IconDefinition | undefined {
  return Object.hasOwn(menuIconClassMap, iconClass) ? menuIconClassMap[iconClass] : undefined;
}
