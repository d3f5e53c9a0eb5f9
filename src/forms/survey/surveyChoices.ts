/** The checkboxes of a survey's referral stages, drawn from the program. */
import type { Program } from '../metadata/programMetadata.ts';

export interface ReferralStageChoice {
  readonly label: string;
  /** The stage id. */
  readonly value: string;
}

const REFERRAL_STAGE_ATTRIBUTE = 'showStageNameInReferralService';

/** One checkbox per attribute value "showStageNameInReferralService" of a stage, labelled by its description. */
export function referralStageChoices(program: Program | undefined): ReferralStageChoice[] {
  return (program?.programStages ?? []).flatMap((stage) =>
    (stage.attributeValues ?? [])
      .filter((entry) => entry.attribute.displayName === REFERRAL_STAGE_ATTRIBUTE)
      .map(() => ({ label: stage.description ?? '', value: stage.id })),
  );
}
