import { activeTemplate } from '../core/config/appConfig.ts';
import { routesTemplate1, routesTemplate2 } from '../routes/routeTables.ts';
import { ConnectedAppHeaderBar, ConnectedSidebarDrawer } from '../layout/connected.tsx';
import { RouteSwitch } from './RouteSwitch.tsx';

const noProps = {};

/** The logged-in layout: app bar and drawer, kept while pages change, and the page of the current path. */
export function AppLayout() {
  const table = activeTemplate() === 'Template1' ? routesTemplate1 : routesTemplate2;
  return (
    <>
      <ConnectedAppHeaderBar />
      <ConnectedSidebarDrawer />
      <div className="main">
        <RouteSwitch table={table} props={noProps} />
      </div>
    </>
  );
}
