import { activeTemplate } from '../../core/config/appConfig.ts';
import { MenuPathProvider, type MenuPathResolver } from '../../core/menus/MenuPathContext.tsx';
import { MetadataStoredProvider } from '../../core/metadata/MetadataStoredContext.tsx';
import { routesTemplate1, routesTemplate2 } from '../routes/routeTables.ts';
import { appRoutePath } from '../routes/routeTypes.ts';
import { ConnectedAppHeaderBar, ConnectedSidebarDrawer } from '../layout/connected.tsx';
import { RouteSwitch } from './RouteSwitch.tsx';

const noProps = {};

const table = () => (activeTemplate() === 'Template1' ? routesTemplate1 : routesTemplate2);

/** The menus of the configuration link only to screens of the active template. */
const resolveMenuPath: MenuPathResolver = (path) => appRoutePath(table(), path);

/** The logged-in layout: app bar and drawer, kept while pages change, and the page of the current path. */
export function AppLayout() {
  return (
    <MenuPathProvider resolve={resolveMenuPath}>
      <MetadataStoredProvider>
        <ConnectedAppHeaderBar />
        <ConnectedSidebarDrawer />
        <div className="main">
          <RouteSwitch table={table()} props={noProps} />
        </div>
      </MetadataStoredProvider>
    </MenuPathProvider>
  );
}
