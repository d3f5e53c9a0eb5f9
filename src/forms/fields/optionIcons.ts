/**
 * Option icons: the server's SVG icon of each option that names one, shown as an image. The SVG text is
 * put into a data address for an image element and never into the page as markup, so an icon cannot run
 * script or restyle the page. Icons are kept by option id, so each stays with its own option whatever the
 * rules hide and whichever options have no icon.
 */
import { useEffect, useState } from 'react';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import type { MetadataOption, OptionSet } from '../metadata/programMetadata.ts';
import type { FieldServer } from './fieldServer.ts';
import { useFieldEnvironment } from './FieldEnvironmentProvider.tsx';

/** Option id → image address; empty when the field shows no icons. */
export type OptionIcons = ReadonlyMap<string, string>;

const NO_ICONS: OptionIcons = new Map();

export function svgImageAddress(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * All icons of the options or none: when any read fails the choices show without icons, so a field never
 * shows some options with icons and others without for a reason the worker cannot see.
 */
export async function readOptionIcons(server: FieldServer, options: readonly MetadataOption[]): Promise<OptionIcons> {
  const named = options.flatMap((option) => (option.style?.icon ? [{ id: option.id, icon: option.style.icon }] : []));
  if (named.length === 0) return NO_ICONS;
  try {
    const texts = await Promise.all(named.map(({ icon }) => server.readOptionIcon(icon)));
    return new Map(named.map(({ id }, i) => [id, svgImageAddress(texts[i] ?? '')]));
  } catch {
    return NO_ICONS;
  }
}

/**
 * The icons of a field's option set, read once when the field mounts (online only). Undefined until the
 * reads have answered; a field with options waits for them before it draws its choices.
 */
export function useOptionIcons(optionSet: OptionSet | undefined): OptionIcons | undefined {
  const { server } = useFieldEnvironment();
  const { network } = usePlatform();
  const [icons, setIcons] = useState<OptionIcons | undefined>(() =>
    optionSet === undefined || !network.isOnline() ? NO_ICONS : undefined,
  );
  useEffect(() => {
    if (icons !== undefined || optionSet === undefined) return;
    let current = true;
    void readOptionIcons(server, optionSet.options).then((read) => {
      if (current) setIcons(read);
    });
    return () => {
      current = false;
    };
    // Once per mount: the options of a field's set do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return icons;
}
