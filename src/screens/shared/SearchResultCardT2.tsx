/*
 * Draws one search result row as a card or as an accordion item, with actions that depend on the
 * client type read from the row. Both forms share the title, the record id and the two main
 * actions; the link button and the TB history mark belong to the list form alone. The open panel
 * is held by the parent, so an item only reports a change and compares its own panel id with the
 * one it is given. The card data comes from the surrounding provider, or is read by the card
 * itself when there is none.
 */
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faLink } from '@fortawesome/free-solid-svg-icons/faLink';
import { faLungs } from '@fortawesome/free-solid-svg-icons/faLungs';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { faUserCircle } from '@fortawesome/free-solid-svg-icons/faUserCircle';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { rowId, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { isCardView, type ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import { SearchResultAttributeList } from '../../forms/attributeLists/SearchResultAttributeList.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { useOnline } from '../../record/form/useOnline.ts';
import { openHouseholdRecord, openIndividualRecord, openLink, type SearchFilter } from './cardActions.ts';
import { IndexCaseActions } from './IndexCaseActions.tsx';
import { useSearchResultCardData } from './ResultCardData.tsx';
import { ResultCardFrame, type CardAction } from './ResultCardFrame.tsx';
import { clientTypeAttributeId, clientTypeOf, hasTbHistoryMark, resultTitleT2 } from './resultRow.ts';
import { useCardActionPorts } from './useCardActionPorts.ts';
import './resultCards.css';

/** The accordion panel of the card at `index`; the grid keeps at most one open. */
export const resultPanelId = (index: number): string => `panel1${index}`;

/**
 * The id of the open panel, or false when all are closed.
 */
export type OpenPanel = string | false;

export interface SearchResultCardT2Props {
  readonly row: TeiQueryRow;
  readonly headers: readonly TeiQueryHeader[];
  /** The program (first program of "metaData"). */
  readonly program: Program | undefined;
  readonly viewType: ResultViewType;
  /**
   * The position in the drawn rows, from 0. It must be unique within a grid, since the panel id
   * and the ARIA ids are built from it.
   */
  readonly index: number;
  readonly openPanel: OpenPanel;
  readonly setOpenPanel: (panel: OpenPanel) => void;
  /** The filter of the search that found the row; kept for the record form's search. */
  readonly searchFilter?: SearchFilter;
}

/** The Template2 result card: a card with a menu, or an accordion item in list view. */
export function SearchResultCardT2({ row, headers, program, viewType, index, openPanel, setOpenPanel, searchFilter }: SearchResultCardT2Props) {
  const { t } = useTranslation();
  const ports = useCardActionPorts();
  const online = useOnline();
  const data = useSearchResultCardData();
  // Stays below the hooks, which must run on every render. Nothing is drawn while the data is
  // being read, nor when the read ends without a configuration; the Template1 card waits for the
  // read alone. Past this line `data` is known to be defined, which the update action relies on.
  if (data?.configuration === undefined) return null;

  const id = rowId(row);
  const title = resultTitleT2(program, row, headers);
  const clientType = clientTypeOf(row, headers);
  const seeRecord: CardAction = {
    key: 'see',
    label: t('See Individual Record'),
    icon: faEye,
    onClick: () => openIndividualRecord(ports, id, { busy: true }),
  };
  // Opens the household record with the whole row and its headers, not just the id as `seeRecord`
  // does. A missing search filter is left out of the argument, not passed as an undefined
  // property.
  const updateRecord: CardAction = {
    key: 'update',
    label: t('New/Update Individual Record'),
    icon: faPenToSquare,
    onClick: () =>
      void openHouseholdRecord(ports, { row, headers, program, householdUploadAttributeId: data.householdUploadAttributeId, ...(searchFilter === undefined ? {} : { searchFilter }) }),
  };
  // Null for any client type other than exactly "index", so both forms below can place it without
  // a check of their own.
  const indexActions = clientType === 'index' ? <IndexCaseActions ports={ports} recordId={id} clientTypeAttributeId={clientTypeAttributeId(headers)} /> : null;

  // The card form has no panel, so `index`, `openPanel` and `setOpenPanel` play no part in it, and
  // it offers both actions whatever the client type.
  if (isCardView(viewType)) {
    return (
      <ResultCardFrame recordId={id} title={title} actions={[seeRecord, updateRecord]} hiddenActions={indexActions}>
        <SearchResultAttributeList row={row} headers={headers} viewType="card" {...(program === undefined ? {} : { program })} />
      </ResultCardFrame>
    );
  }

  // For index 2 this is "panel12". Expanding the item reports "panel12", so an item at index 0,
  // whose id is "panel10", no longer matches and collapses; collapsing the open item reports
  // false.
  const panel = resultPanelId(index);
  // A "presumptive tb" row gets the update button alone in list view; an "index" row, or one of
  // another type, gets see and then update.
  const listActions = [...(clientType === 'presumptive tb' ? [] : [seeRecord]), updateRecord];
  return (
    <Grid size={12} data-result-card={id}>
      <Accordion expanded={openPanel === panel} onChange={(_, expanded) => setOpenPanel(expanded ? panel : false)} slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary aria-controls={`${panel}-content`} id={`${panel}-header`}>
          <span className="resultTitle">
            <FaIcon icon={faUserCircle} size={28} />
            <span>{title}</span>
          </span>
        </AccordionSummary>
        <AccordionDetails id={`${panel}-content`}>
          <SearchResultAttributeList row={row} headers={headers} viewType="list" {...(program === undefined ? {} : { program })} />
          <div className="alerts_profilebtn_holder caselistviewbtnholder myClientsCaseList">
            {listActions.map((action) => (
              <IconButton key={action.key} className="infoviewmorebtn" aria-label={action.label} title={action.label} onClick={action.onClick}>
                <FaIcon icon={action.icon} size={20} />
              </IconButton>
            ))}
            {online ? (
              <IconButton className="infoviewmorebtn" aria-label={t('Link')} title={t('Link')} onClick={() => openLink(ports, id)}>
                <FaIcon icon={faLink} size={20} />
              </IconButton>
            ) : null}
            {hasTbHistoryMark(row, headers) ? (
              <span className="tbHistoryIndicator">
                <FaIcon icon={faLungs} size={20} title={t('TB present in the household in the last 3 years')} />
              </span>
            ) : null}
            {indexActions}
          </div>
        </AccordionDetails>
      </Accordion>
    </Grid>
  );
}
