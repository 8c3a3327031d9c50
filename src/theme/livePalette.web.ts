const STYLE_ID = 'nurvel-palette';

function variableOf(name: string): string {
  return `--nv-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

function declarations(entries: [string, string][]): string {
  return entries.map(([name, value]) => `${variableOf(name)}:${value};`).join('');
}

/**
 * In a browser the colours that differ between the two palettes are CSS variables, switched by the
 * `prefers-contrast` media query: a change of the system's setting recolours the open page at once, without a
 * reload and without a render, although the style sheets were made when their modules loaded.
 */
export function livePalette<Palette extends Record<string, string>>(
  written: Palette,
  more: Palette,
): Palette {
  const differing = Object.keys(written).filter((name) => written[name] !== more[name]);
  if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
    // Empty, and filled through the style sheet's rules: the page's security policy refuses inline style text.
    const style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
    const rules = style.sheet;
    rules?.insertRule(`:root{${declarations(differing.map((name) => [name, written[name]]))}}`, 0);
    rules?.insertRule(
      `@media (prefers-contrast: more){:root{${declarations(differing.map((name) => [name, more[name]]))}}}`,
      1,
    );
  }
  const palette: Record<string, string> = { ...written };
  for (const name of differing) palette[name] = `var(${variableOf(name)})`;
  return palette as Palette;
}
