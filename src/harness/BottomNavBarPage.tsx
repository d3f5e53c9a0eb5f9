import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, useLocation } from 'react-router';
import { settings } from '../core/buildSettings.ts';
import { createBrowserDatabaseOpener } from '../core/db/documentDatabase.ts';
import { LocalDatabaseProvider } from '../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { translationEngineFromStorage } from '../core/i18n/translationEngine.ts';
import { BottomNavBar } from '../core/menus/BottomNavBar.tsx';
import { MenuPathProvider, type MenuPathResolver } from '../core/menus/MenuPathContext.tsx';
import { routesTemplate2 } from '../app/routes/routeTables.ts';
import { appRoutePath } from '../app/routes/routeTypes.ts';

const resolve: MenuPathResolver = (path) => appRoutePath(routesTemplate2, path);

function CurrentPath() {
  const { pathname } = useLocation();
  return <p data-testid="current-path">{pathname}</p>;
}

/**
 * The bottom bar as a page of the logged-in layout holds it, before any such page exists: the real local
 * database and translations of start-up, and the Template2 route check. The path starts at the
 * registration page; `?path=` starts elsewhere.
 */
export default function BottomNavBarPage() {
  const [values] = useState(() => {
    const service = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
    service.openLocalDatabases();
    const start = new URLSearchParams(location.search).get('path') ?? '/layout/registration';
    return { service, engine: translationEngineFromStorage(localStorage), start };
  });
  return (
    <I18nextProvider i18n={values.engine}>
      <LocalDatabaseProvider service={values.service}>
        <MemoryRouter initialEntries={[values.start]}>
          <MenuPathProvider resolve={resolve}>
            <p>Bottom bar harness ready</p>
            <CurrentPath />
            <BottomNavBar />
          </MenuPathProvider>
        </MemoryRouter>
      </LocalDatabaseProvider>
    </I18nextProvider>
  );
}
