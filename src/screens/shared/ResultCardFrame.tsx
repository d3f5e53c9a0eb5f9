import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { faUserCircle } from '@fortawesome/free-solid-svg-icons/faUserCircle';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import './resultCards.css';

/** One action of a card; `label` is the translated text. */
export interface CardAction {
  readonly key: string;
  readonly label: string;
  readonly icon: IconDefinition;
  readonly onClick: () => void;
}

export interface ResultCardFrameProps {
  readonly recordId: string;
  readonly title: ReactNode;
  /** The attribute list in card form. */
  readonly children: ReactNode;
  /** In the menu of the header and again as icon buttons in the footer. */
  readonly actions: readonly CardAction[];
  /** Present in the footer but never displayed. */
  readonly hiddenActions?: ReactNode;
}

/**
 * The card form of a result: a grid cell a full row wide on small screens, half on medium and a quarter on wide
 * ones, holding a card with a header menu, the attributes and a footer of the same actions.
 */
export function ResultCardFrame({ recordId, title, children, actions, hiddenActions }: ResultCardFrameProps) {
  const { t } = useTranslation();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeThen = (action: CardAction) => () => {
    setMenuAnchor(null);
    action.onClick();
  };
  return (
    <Grid size={{ xs: 12, md: 6, lg: 3 }} data-result-card={recordId}>
      <Card>
        <CardHeader
          className="casescardheader"
          avatar={<FaIcon icon={faUserCircle} size={32} />}
          title={title}
          action={
            <IconButton aria-label={t('Actions')} aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <FaIcon icon={faEllipsisVertical} size={18} />
            </IconButton>
          }
        />
        <Menu className="casesactionmenu" anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {actions.map((action) => (
            <MenuItem key={action.key} onClick={closeThen(action)}>
              <ListItemIcon>
                <FaIcon icon={action.icon} />
              </ListItemIcon>
              <ListItemText>{action.label}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
        <CardContent className="zero caselistholder">{children}</CardContent>
        <CardActions className="cardactionfooter">
          {actions.map((action) => (
            <IconButton key={action.key} aria-label={action.label} title={action.label} onClick={action.onClick}>
              <FaIcon icon={action.icon} size={20} />
            </IconButton>
          ))}
          {hiddenActions}
        </CardActions>
      </Card>
    </Grid>
  );
}
