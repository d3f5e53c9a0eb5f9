/**
 * Icons of the configured menus. The configuration document names them two ways: home tiles and the
 * bottom bar by a style class (`iconClass`, such as "searchbg"), the drawer and Template1 tiles by an icon
 * name of the solid icon set (such as "faSearch"). Unknown names show no icon.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faCog } from '@fortawesome/free-solid-svg-icons/faCog';
import { faEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { faFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { faFilePdf } from '@fortawesome/free-solid-svg-icons/faFilePdf';
import { faFileSignature } from '@fortawesome/free-solid-svg-icons/faFileSignature';
import { faFlask } from '@fortawesome/free-solid-svg-icons/faFlask';
import { faHdd } from '@fortawesome/free-solid-svg-icons/faHdd';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faLanguage } from '@fortawesome/free-solid-svg-icons/faLanguage';
import { faMale } from '@fortawesome/free-solid-svg-icons/faMale';
import { faPills } from '@fortawesome/free-solid-svg-icons/faPills';
import { faPrescriptionBottle } from '@fortawesome/free-solid-svg-icons/faPrescriptionBottle';
import { faRobot } from '@fortawesome/free-solid-svg-icons/faRobot';
import { faSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faShareSquare } from '@fortawesome/free-solid-svg-icons/faShareSquare';
import { faSignOutAlt } from '@fortawesome/free-solid-svg-icons/faSignOutAlt';
import { faTasks } from '@fortawesome/free-solid-svg-icons/faTasks';
import { faUserFriends } from '@fortawesome/free-solid-svg-icons/faUserFriends';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';

/** The icon names a configured menu entry may give. */
export const iconsByName: Readonly<Record<string, IconDefinition>> = {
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
};

/** What each menu style class stands for. */
export const iconsByClass: Readonly<Record<string, IconDefinition>> = {
  addclientmenubg: faUserPlus,
  searchbg: faSearch,
  alertbg: faBullhorn,
  myclientsmenubg: faUsers,
  referalbg: faFileInvoice,
  tasklistbg: faTasks,
  offlinebg: faWifi,
  dashboardmenubg: faHome,
};

export function iconOfName(name: string | undefined): IconDefinition | undefined {
  return name === undefined || !Object.hasOwn(iconsByName, name) ? undefined : iconsByName[name];
}

export function iconOfClass(iconClass: string | undefined): IconDefinition | undefined {
  return iconClass === undefined || !Object.hasOwn(iconsByClass, iconClass) ? undefined : iconsByClass[iconClass];
}
