import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { addContact, openHouseholdMembers, type CardActionPorts } from './cardActions.ts';

/**
 * The two actions an index case carries and every card keeps hidden: the members linked to it (the only way
 * to the household members page) and a new contact in link mode.
 */
export function IndexCaseActions({ ports, recordId, clientTypeAttributeId }: { readonly ports: CardActionPorts; readonly recordId: string; readonly clientTypeAttributeId: string | undefined }) {
  const { t } = useTranslation();
  return (
    <>
      <IconButton className="hide" aria-label={t('Individuals List')} onClick={() => openHouseholdMembers(ports, recordId)}>
        <FaIcon icon={faUsers} />
      </IconButton>
      <IconButton className="hide" aria-label={t('Add contact')} onClick={() => addContact(ports, recordId, clientTypeAttributeId)}>
        <FaIcon icon={faUserPlus} />
      </IconButton>
    </>
  );
}
