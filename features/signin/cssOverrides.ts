// A script for a web view to run in a page after it has loaded: it appends the app's own style rules to a new
// style sheet, so one of the maker's pages can take on the app's theme.

/** [property, value, important] */
export type CssDeclaration = readonly [property: string, value: string, important: boolean];

/** A selector followed by its declarations, or by one list that holds them. */
export type CssRule =
  | readonly [selector: string, ...declarations: CssDeclaration[]]
  | readonly [selector: string, declarations: readonly CssDeclaration[]];

// Runs in the page. The rules arrive as JSON, so selectors and values reach the page exactly as given.
const PAGE_SCRIPT = `
  var style = document.createElement('style');
  document.head.appendChild(style);
  var sheet = style.sheet;
  rules.forEach(function (rule) {
    var declarations = Array.isArray(rule[1]) && Array.isArray(rule[1][0]) ? rule[1] : rule.slice(1);
    var text = declarations
      .map(function (d) { return d[0] + ': ' + d[1] + (d[2] ? '!important' : '') + ';\\n'; })
      .join('');
    sheet.insertRule(rule[0] + '{' + text + '}', sheet.cssRules.length);
  });
`;

export function cssOverrides(rules: readonly CssRule[]): string {
  return `(function (rules) {${PAGE_SCRIPT}})(${JSON.stringify(rules)});\ntrue;`;
}
