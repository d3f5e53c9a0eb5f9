import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useLogout } from '../root/useLogout.ts';

export interface AppHeaderBarProps {
  readonly setSidebarToggel: (open: boolean) => unknown;
  readonly setLoginUser: (signedIn: boolean) => unknown;
}

/** The app bar of every logged-in page. */
export function AppHeaderBar(_props: AppHeaderBarProps) {
  const { t } = useTranslation();
  const logout = useLogout();
  return (
    <AppBar position="fixed" color="primary">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
          Rurover
        </Typography>
        <Button color="inherit" onClick={() => void logout(t('Close'))}>
          {t('Logout')}
        </Button>
      </Toolbar>
    </AppBar>
  );
}
