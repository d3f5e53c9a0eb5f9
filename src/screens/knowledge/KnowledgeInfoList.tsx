/*
 * Draws the two reading lists of the knowledge page. Both exported components hand a fixed array
 * and a name to one shared list, which translates each title and text as it renders.
 */
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useTranslation } from 'react-i18next';
import { tbBasicsItems, tbTransmissionItems, type KnowledgeItem } from './knowledgeItems.ts';

/**
 * The title is both translation key and React key, so two items of one list must not share it. The
 * name only marks the list element in its data attribute.
 */
function KnowledgeInfoList({ items, name }: { readonly items: readonly KnowledgeItem[]; readonly name: string }) {
  const { t } = useTranslation();
  return (
    <List className="knowledgelist" data-knowledge-list={name}>
      {items.map((item) => (
        <ListItem key={item.title} alignItems="flex-start" className="knowledgeitem">
          <ListItemText primary={t(item.title)} secondary={t(item.text)} />
          <Button className="hide" size="small">
            {t('View More')}
          </Button>
        </ListItem>
      ))}
    </List>
  );
}

/** What TB is, and latent infection against active disease. */
export function TbBasicsInfoList() {
  return <KnowledgeInfoList items={tbBasicsItems} name="basics" />;
}

/** How TB spreads, and who should take preventive therapy. */
export function TbTransmissionInfoList() {
  return <KnowledgeInfoList items={tbTransmissionItems} name="transmission" />;
}
