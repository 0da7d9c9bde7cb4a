/*
 * Runs the generated override script inside the test page and inspects the style sheet that
 * results. `runInPage` evaluates the script and hands back its result with the parsed rules, and
 * `declarations` picks out the named properties for comparison. Style elements are removed after
 * each test, so rules from one do not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cssOverrides, type CssRule } from './cssOverrides';

/** Runs the script in this page and answers its result and the style sheet it added. */
function runInPage(rules: readonly CssRule[]) {
  // Counted first, so the check below proves that one call adds exactly one style element.
  const before = document.head.querySelectorAll('style').length;
  const result: unknown = window.eval(cssOverrides(rules));
  const styles = document.head.querySelectorAll('style');
  expect(styles).toHaveLength(before + 1);
  // The script appends to the head, which makes its sheet the last one in document order.
  const sheet = (styles[styles.length - 1] as HTMLStyleElement).sheet!;
  return { result, rules: [...sheet.cssRules] as CSSStyleRule[] };
}

// Shorthands (border-width, padding) come back expanded as well; these are the ones the rule was given.
const declarations = (rule: CSSStyleRule, ...names: string[]) =>
  names.map((name) => [name, rule.style.getPropertyValue(name), rule.style.getPropertyPriority(name)]);

afterEach(() => document.head.querySelectorAll('style').forEach((style) => style.remove()));

describe('the page style override script', () => {
  it('adds each rule at the end of a new style sheet, important only where flagged, and ends with true', () => {
    const { result, rules } = runInPage([
      ['.account-create', ['background-color', '#101010', true], ['margin-top', '0px', false]],
      ['.account-create-form', ['border-width', '0px', true]],
    ]);
    // `eval` answers the value of the last statement, which is the script's closing `true`.
    expect(result).toBe(true);
    expect(rules.map((r) => r.selectorText)).toEqual(['.account-create', '.account-create-form']);
    // The browser model normalises colours: hexadecimal 10 is 16, so `#101010` reads back as
    // `rgb(16, 16, 16)`. An empty priority means the declaration is not important.
    expect(declarations(rules[0], 'background-color', 'margin-top')).toEqual([
      ['background-color', 'rgb(16, 16, 16)', 'important'],
      ['margin-top', '0px', ''],
    ]);
    expect(declarations(rules[1], 'border-width')).toEqual([['border-width', '0px', 'important']]);
  });

  it('takes the declarations after the selector or as one list, with the same result', () => {
    // Here the second element is a list whose first item is itself an array, which is how the
    // script tells this form from the spread one.
    const listed = runInPage([
      [
        'p.note',
        [
          ['color', 'red', true],
          ['padding', '2px', false],
        ],
      ],
    ]).rules;
    const spread = runInPage([['p.note', ['color', 'red', true], ['padding', '2px', false]]]).rules;
    // Comparing the full text also catches differences in order or priority that a check of single
    // properties could miss.
    expect(listed.map((r) => r.cssText)).toEqual(spread.map((r) => r.cssText));
    expect(declarations(listed[0], 'color', 'padding')).toEqual([
      ['color', 'red', 'important'],
      ['padding', '2px', ''],
    ]);
  });

  // The style element is created before the loop over the rules, so it exists even when there are
  // none.
  it('an empty list adds an empty style sheet', () => {
    expect(runInPage([]).rules).toEqual([]);
  });

  it('passes selectors and values through as given, quotes included', () => {
    // Holds both kinds of quote and a closing script tag, all of which must survive the trip
    // through JSON into the page.
    const { rules } = runInPage([['a[title="it\'s"]', ['content', '"</script>"', false]]]);
    expect(rules[0].selectorText).toBe('a[title="it\'s"]');
    expect(rules[0].style.getPropertyValue('content')).toBe('"</script>"');
  });

  // Each rule is inserted at the current end of the sheet, index 0 and then 1, so the cascade
  // picks blue over red.
  it('a later rule wins over an earlier one of the same specificity', () => {
    const box = document.body.appendChild(document.createElement('div'));
    box.className = 'account-create';
    runInPage([
      ['.account-create', ['color', 'red', false]],
      ['.account-create', ['color', 'blue', false]],
    ]);
    // Read while the box is still in the document, because computed style depends on the rules
    // that match it there.
    expect(getComputedStyle(box).color).toBe('rgb(0, 0, 255)');
    box.remove();
  });
});
