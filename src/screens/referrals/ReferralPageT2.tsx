import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useCaseListContext } from '../alerts/useCaseListRead.ts';
import { ReferralList } from './ReferralList.tsx';

/** The cases referred to the worker's unit (Template2), a tab per referral category. */
export default function ReferralPageT2() {
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="ReferralPageT2">
      {context === undefined ? null : <ReferralList context={context} template="T2" />}
    </section>
  );
}
