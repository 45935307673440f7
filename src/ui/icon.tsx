import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** An icon as bare path data, drawn in the current text colour. */
export interface Icon {
  readonly name: string;
  readonly viewBox: string;
  readonly path: string;
}

/** A Material icon from its published SVG file (imported with `?raw`). */
export function materialIcon(name: string, svg: string): Icon {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
  const path = [...svg.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]).join(' ');
  return { name, viewBox, path };
}

/** A Font Awesome icon from its path data alone: no Font Awesome runtime. */
export function fontAwesomeIcon(definition: IconDefinition): Icon {
  const [width, height, , , data] = definition.icon;
  return {
    name: definition.iconName,
    viewBox: `0 0 ${width} ${height}`,
    path: Array.isArray(data) ? data.join(' ') : data,
  };
}

export function IconGlyph({ icon, size }: { icon: Icon; size: number }) {
  return (
    <svg
      class="icon"
      data-icon={icon.name}
      width={size}
      height={size}
      viewBox={icon.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      <path d={icon.path} fill="currentColor" />
    </svg>
  );
}
