import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useCaseListContext } from '../alerts/useCaseListRead.ts';
import { ReferralList } from './ReferralList.tsx';

/** The cases referred to the worker's unit (Template1), a tab per referral category. */
export default function ReferralPageT1() {
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="ReferralPageT1">
      {context === undefined ? null : <ReferralList context={context} template="T1" />}
    </section>
  );
}
