import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import type { ListedAttribute } from './listedAttributes.ts';

/** "card" draws the card form; any other view draws the list form. */
export type ResultViewType = string;

export const isCardView = (viewType: ResultViewType | undefined): boolean => viewType === 'card';

/**
 * The printed attributes of one record: in card form an item per attribute (value over name), in list form a
 * line "name : value". Values are server text and are drawn as text.
 */
export function AttributeLines({ items, viewType }: { readonly items: readonly ListedAttribute[]; readonly viewType: ResultViewType | undefined }) {
  const { t } = useTranslation();
  const shown = (value: string | undefined) => value ?? t('N/A');
  if (isCardView(viewType)) {
    return (
      <List dense data-attribute-list="card">
        {items.map((item) => (
          <ListItem key={item.id} data-attribute={item.id}>
            <ListItemAvatar>
              <Avatar>
                <FaIcon icon={faCircleInfo} />
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={shown(item.value)} secondary={item.displayName} />
          </ListItem>
        ))}
      </List>
    );
  }
  return (
    <div data-attribute-list="list">
      {items.map((item) => (
        <p key={item.id} className="alerts_description_fields" data-attribute={item.id}>
          <span className="alerts_description_label">{item.displayName} :</span> <span>{shown(item.value)}</span>
        </p>
      ))}
    </div>
  );
}
