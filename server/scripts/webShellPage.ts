/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
// These functions run inside the page Chromium renders, not in Node: they are handed to `page.evaluate`.

export interface Look {
  markup: string;
  css: string[];
}

/**
 * Runs in the page: the sign-in screen's markup without what identifies or activates its elements, and every
 * style rule of the page but Expo's reset (already in the page). Inline styles become rules under the shell's id,
 * which outweighs the class rules as an inline style would: the content policy refuses style attributes in markup.
 */
export function takeLook({ shellId, prefix }: { shellId: string; prefix: string }): Look {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root in the page');
  const copy = root.cloneNode(true) as HTMLElement;
  const rules: string[] = [];
  copy.querySelectorAll('*').forEach((element, index) => {
    for (const name of ['id', 'data-testid', 'tabindex', 'autofocus', 'name', 'for'])
      element.removeAttribute(name);
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      element.setAttribute('autocomplete', 'off');
      element.setAttribute('readonly', '');
    }
    const inline = element.getAttribute('style');
    if (inline) {
      const name = `${prefix}-${index}`;
      rules.push(`#${shellId} .${name}{${inline}}`);
      element.classList.add(name);
      element.removeAttribute('style');
    }
  });
  const sheets = [...document.styleSheets].filter(
    (sheet) => (sheet.ownerNode as Element | null)?.id !== 'expo-reset',
  );
  const css = sheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
  return { markup: copy.innerHTML, css: [...css, ...rules] };
}

/** Runs in the page: the app column's maximum width, the outermost bounded width under the root. */
export function columnMaxWidth(): number {
  for (const element of document.querySelectorAll('#root *')) {
    const width = getComputedStyle(element).maxWidth;
    if (width.endsWith('px')) return parseFloat(width);
  }
  throw new Error('no element of bounded width: the app column is gone');
}

/**
 * Runs in the page: the rules React Native Web has written into its style sheet, in the sheet's order and with its
 * group markers, which is what it reads back from a sheet that the page already holds.
 */
export function reactNativeStyleRules(sheetId: string): string[] {
  const sheet = (document.getElementById(sheetId) as HTMLStyleElement | null)?.sheet;
  if (!sheet) throw new Error(`no #${sheetId} style sheet in the page`);
  return [...sheet.cssRules].map((rule) => rule.cssText);
}
