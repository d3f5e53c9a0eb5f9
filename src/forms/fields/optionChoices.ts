/**
 * The choices of an option field of any family: its option set (after HIDEOPTION where the family applies
 * it), labelled and with their icons, and how the field draws them.
 */
import type { Choice } from '../controls/dhis2/choices.ts';
import type { MetadataOption, OptionSet, RenderType } from '../metadata/programMetadata.ts';
import { desktopRenderType } from './fieldFlags.ts';
import type { OptionIcons } from './optionIcons.ts';
import type { Translatable } from './values.ts';

export type OptionRenderKind = 'text' | 'radio' | 'dropdown';

/** A text input without an option set; radios when asked for or drawn as icon buttons; else a select. */
export function optionRenderKind(field: {
  readonly optionSet?: OptionSet | undefined;
  readonly renderOptionsAsRadio?: boolean | undefined;
  readonly renderType?: RenderType | undefined;
}): OptionRenderKind {
  if (field.optionSet === undefined) return 'text';
  return field.renderOptionsAsRadio === true || desktopRenderType(field) === 'ICONS_AS_BUTTONS' ? 'radio' : 'dropdown';
}

/**
 * One choice per option, in the option set's order. An option a rule hides keeps its place and its code
 * (so a held value of it stays), has no label and is not offered.
 */
export function optionChoices(options: readonly MetadataOption[], icons: OptionIcons, label: (object: Translatable) => string): Choice[] {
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
