/** The choices of an option field: its option set after HIDEOPTION, labelled and with their icons. */
import type { Choice } from '../controls/dhis2/choices.ts';
import type { OptionIcons } from '../fields/optionIcons.ts';
import type { MetadataOption, ProgramAttribute } from '../metadata/programMetadata.ts';
import type { Translatable } from '../fields/values.ts';
import { desktopRenderType } from '../fields/fieldFlags.ts';

export type OptionRenderKind = 'text' | 'radio' | 'dropdown';

export function optionRenderKind(field: ProgramAttribute): OptionRenderKind {
  if (field.trackedEntityAttribute.optionSet === undefined) return 'text';
  return field.renderOptionsAsRadio === true || desktopRenderType(field) === 'ICONS_AS_BUTTONS' ? 'radio' : 'dropdown';
}

/**
 * One choice per option, in the option set's order. An option a rule hides keeps its place and its code
 * (so a held value of it stays), has no label and is not offered.
 */
export function optionChoices(
  options: readonly MetadataOption[],
  icons: OptionIcons,
  label: (object: Translatable) => string,
): Choice[] {
  return options.map((option) => {
    const hidden = option.displayName === undefined;
    return {
      value: option.code,
      label: hidden ? '' : label(option),
      icon: hidden ? undefined : icons.get(option.id),
      hidden,
    };
  });
}
