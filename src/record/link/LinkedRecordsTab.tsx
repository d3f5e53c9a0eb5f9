/** The Link tab: the open record's household and household members, each a card that opens its record. */
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import Grid from '@mui/material/Grid';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { MEMBER_SCORE_NAME } from '../members/householdScore.ts';
import { attributeByDisplayName, type ServerTei } from '../server/serverTei.ts';

/**
 * Display name of the attribute that titles a household card. It is matched against the record's
 * own attribute names, so it must stay the untranslated metadata text; if it stops matching, the
 * tab lists no households.
 */
export const HEAD_OF_HOUSEHOLD_NAME = 'Name of the Head of the Household';

/**
 * The lists arrive already read and the tab holds no state of its own: opening a record and adding
 * a member are both handed to the caller.
 */
export interface LinkedRecordsTabProps {
  readonly households: readonly ServerTei[];
  readonly members: readonly ServerTei[];
  /** "Add household member" is offered on an open household. */
  readonly showAddMember: boolean;
  /**
   * Receives the whole record, not just its id, and serves household and member cards alike.
   */
  readonly onOpen: (record: ServerTei) => void;
  readonly onAddMember: () => void;
}

/**
 * The name comes in separately because LinkedRecordsTab has already looked it up to decide whether
 * the household gets a card, so it is known to be present here.
 */
function HouseholdCard({ household, name, onOpen }: { readonly household: ServerTei; readonly name: string; readonly onOpen: (record: ServerTei) => void }) {
  return (
    <Grid size={12}>
      <Card className="linkedRecordCard">
        <CardActionArea onClick={() => onOpen(household)}>
          <CardHeader className="casescardheader text-white" avatar={<FaIcon icon={faHome} size={24} />} title={name} />
        </CardActionArea>
      </Card>
    </Grid>
  );
}

/**
 * Unlike a household without a head's name, a member lacking its name or score still gets a card,
 * with the translated 'N/A' in the empty place, so it can still be opened.
 */
function MemberCard({ member, onOpen }: { readonly member: ServerTei; readonly onOpen: (record: ServerTei) => void }) {
  const { t } = useTranslation();
  // Only the label is translated; the attribute lookups below use the plain name, because that is
  // what the record carries. The fallback covers an undefined value alone, so an empty text is
  // shown as it is, and a score of '0' stays '0'.
  const line = (label: string, value: string | undefined) => (
    <Grid size={6}>
      {t(label)}: {value ?? t('N/A')}
    </Grid>
  );
  return (
    <Grid size={12}>
      <Card className="linkedRecordCard">
        <CardActionArea onClick={() => onOpen(member)}>
          <CardHeader
            className="casescardheader text-white"
            avatar={<FaIcon icon={faUser} size={24} />}
            title={
              <Grid container spacing={2}>
                {line('Name', attributeByDisplayName(member, 'Name'))}
                {line(MEMBER_SCORE_NAME, attributeByDisplayName(member, MEMBER_SCORE_NAME))}
              </Grid>
            }
          />
        </CardActionArea>
      </Card>
    </Grid>
  );
}

export function LinkedRecordsTab(props: LinkedRecordsTabProps) {
  const { t } = useTranslation();
  // Prefix for the two heading ids that the sections' aria-labelledby points to. It differs per
  // mounted instance, so the ids do not clash if the tab is drawn twice.
  const id = useId();
  // Filters and looks up in one pass: returning an empty array drops a household without the
  // attribute, and the pairs that remain have a name typed as string. Of three households where
  // one lacks the name, two cards are drawn, in the order given.
  const households = props.households.flatMap((household) => {
    const name = attributeByDisplayName(household, HEAD_OF_HOUSEHOLD_NAME);
    return name === undefined ? [] : [{ household, name }];
  });
  return (
    // The tab only shows and opens records; nothing here is ever submitted.
    <form className="fullWidth" onSubmit={(event) => event.preventDefault()}>
      <div className="innertabdivreg">
        <section aria-labelledby={`${id}-households`}>
          <h3 id={`${id}-households`} className="linkedRecordsHeading">
            {t('Household')}:
          </h3>
          <Grid container spacing={2}>
            {households.map(({ household, name }) => (
              <HouseholdCard key={household.trackedEntityInstance} household={household} name={name} onOpen={props.onOpen} />
            ))}
          </Grid>
        </section>
        <section aria-labelledby={`${id}-members`}>
          <h3 id={`${id}-members`} className="linkedRecordsHeading">
            {t('Household member')}:
          </h3>
          <Grid container spacing={2}>
            {props.members.map((member) => (
              <MemberCard key={member.trackedEntityInstance} member={member} onOpen={props.onOpen} />
            ))}
          </Grid>
        </section>
      </div>
      {props.showAddMember ? (
        <div className="buttons">
          <Button type="button" variant="contained" className="regformsubmitbtn" onClick={props.onAddMember}>
            {t('Add household member')}
          </Button>
        </div>
      ) : null}
    </form>
  );
}
