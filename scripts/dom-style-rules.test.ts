// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mayApply, skipRulesThatCannotApply } from './dom-style-rules';

// Inside svg the parser keeps the capitals of `viewBox` and `foreignObject`, so names that are not
// all lower case are covered too.
document.body.innerHTML = `
  <div id="top" class="css-a1 MuiBox-root"><span class="css-b2 Mui-focused">x</span></div>
  <dialog></dialog><dialog open></dialog>
  <input type="tel" dir="auto"><button disabled class="css-c3"></button><a href="#top">link</a>
  <ul><li><ul class="inner"></ul></li></ul>
  <svg viewBox="0 0 1 1"><foreignObject class="f"></foreignObject></svg>`;
/**
 * Taken once, so the element appended later is not among those compared.
 */
const elements = [...document.body.querySelectorAll('*')];

// Selectors of the kinds MUI's styles and jsdom's default sheet hold, and some meant to trip a reader.
const selectors = [
  '.css-a1',
  '.css-a1 .Mui-focused',
  '.css-b2.Mui-focused:hover',
  '.css-c3:not(.Mui-disabled)',
  '.css-a1::before',
  'div, span',
  '#top',
  'dialog:not([open])',
  'dialog[open]',
  '[dir]:dir(ltr), bdi:dir(ltr), input[type="tel" i]:dir(ltr)',
  'input[dir="auto" i]:is([type="search" i], [type="tel" i])',
  ':is(dir, menu, ol, ul) :is(dir, menu, ul)',
  'button[disabled], a:link',
  'svg[viewBox]',
  'foreignObject.f',
  '[title=".css-a1"]',
  ':not(:is(.css-a1)) > span',
  'li > ul.inner ~ .nothing, ul.inner',
  ':focus-visible',
];

describe('styles rules that cannot apply', () => {
  it('turns a rule down only where the full match would', () => {
    let turnedDown = 0;
    for (const selector of selectors) {
      for (const element of elements) {
        // True only means that the full match must still decide, so it cannot be wrong; only a
        // refusal needs checking.
        if (mayApply(selector, element)) continue;
        turnedDown++;
        expect(element.matches(selector), `${selector} on <${element.localName}>`).toBe(false);
      }
    }
    // Most pairs are turned down, or the shortcut would save nothing.
    expect(turnedDown).toBeGreaterThan((selectors.length * elements.length) / 2);
  });

  it('leaves every computed style as it was', () => {
    const sheet = document.createElement('style');
    // Each rule sets its own values, so a change of winner shows: the first gives z-index 1, the
    // second 2.
    sheet.textContent = selectors
      .map((selector, i) => `${selector} { z-index: ${i + 1}; color: rgb(${i}, 0, 0) }`)
      .join('\n');
    document.head.append(sheet);
    const styles = () => elements.map((element) => getComputedStyle(element).cssText);
    // Has to be read before the patch, which stays on the document afterwards.
    const before = styles();
    skipRulesThatCannotApply(document);
    // Changing the page makes jsdom compute the styles afresh, now through the patched check,
    // instead of repeating earlier results.
    document.body.append(document.createElement('i'));
    expect(styles()).toEqual(before);
  });
});
