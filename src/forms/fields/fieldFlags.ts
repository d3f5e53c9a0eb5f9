/** Metadata flags the field families read. Only the first attribute value of an object counts. */
import type { MetadataAttributeValue, RenderType } from '../metadata/programMetadata.ts';

export function firstAttributeValueName(object: { readonly attributeValues?: readonly MetadataAttributeValue[] | undefined }): string | undefined {
  return object.attributeValues?.[0]?.attribute.name;
}

/** The render kind of the DESKTOP entry: "QR_CODE", "ICONS_AS_BUTTONS", or another. */
export function desktopRenderType(field: { readonly renderType?: RenderType | undefined }): string | undefined {
  return field.renderType?.DESKTOP?.type;
}
