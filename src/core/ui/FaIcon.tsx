/*
 * Turns a Font Awesome icon definition into an SVG element that is hidden from assistive
 * technology unless a title names it.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

/** Draws one icon of the solid icon set as inline SVG, in the current text colour. */
export function FaIcon({
  icon,
  title,
  size = '1em',
  style,
  className,
}: {
  icon: IconDefinition;
  title?: string;
  size?: string | number;
  style?: CSSProperties;
  className?: string;
}) {
  // The two skipped entries are the ligatures and the unicode. The path is one string or a list of
  // them, so both are brought to a list.
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill="currentColor"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      style={style}
      className={className}
      data-icon={icon.iconName}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
