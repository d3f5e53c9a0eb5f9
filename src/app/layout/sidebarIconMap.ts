import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { faFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { faEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { faCog } from '@fortawesome/free-solid-svg-icons/faCog';
import { faSignOutAlt } from '@fortawesome/free-solid-svg-icons/faSignOutAlt';
import { faFileSignature } from '@fortawesome/free-solid-svg-icons/faFileSignature';
import { faUserFriends } from '@fortawesome/free-solid-svg-icons/faUserFriends';
import { faShareSquare } from '@fortawesome/free-solid-svg-icons/faShareSquare';
import { faPrescriptionBottle } from '@fortawesome/free-solid-svg-icons/faPrescriptionBottle';
import { faFlask } from '@fortawesome/free-solid-svg-icons/faFlask';
import { faPills } from '@fortawesome/free-solid-svg-icons/faPills';
import { faMale } from '@fortawesome/free-solid-svg-icons/faMale';
import { faRobot } from '@fortawesome/free-solid-svg-icons/faRobot';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faFilePdf } from '@fortawesome/free-solid-svg-icons/faFilePdf';
import { faLanguage } from '@fortawesome/free-solid-svg-icons/faLanguage';
import { faHdd } from '@fortawesome/free-solid-svg-icons/faHdd';

/**
 * The icon names a drawer entry of the configuration may give, each the solid icon of that name. Icons are
 * imported one by one, so the build carries these 24 and not the whole set.
 */
export const sidebarIconMap = {
  faHome,
  faUserPlus,
  faSearch,
  faBullhorn,
  faFileAlt,
  faUsers,
  faFileInvoice,
  faEdit,
  faWifi,
  faCog,
  faSignOutAlt,
  faFileSignature,
  faUserFriends,
  faShareSquare,
  faPrescriptionBottle,
  faFlask,
  faPills,
  faMale,
  faRobot,
  faVideo,
  faEye,
  faFilePdf,
  faLanguage,
  faHdd,
} as const satisfies Readonly<Record<string, IconDefinition>>;

export type SidebarIconName = keyof typeof sidebarIconMap;

/** The icon of a configured name; none for any other name (inherited members of objects included). */
export function sidebarIcon(name: string): IconDefinition | undefined {
  return Object.hasOwn(sidebarIconMap, name) ? sidebarIconMap[name as SidebarIconName] : undefined;
}
