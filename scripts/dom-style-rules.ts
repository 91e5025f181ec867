// A quicker way through jsdom's style computation for the view tests, with the same results.

interface SelectorChecker {
  check(
    selector: string,
    element: ElementFacts,
    options?: unknown,
  ): { match: boolean; pseudoElement: string | null };
}
/** What is read of an element: jsdom's inner element and the page's alike have these. */
interface ElementFacts {
  readonly localName: string;
  getAttributeNS(namespace: null, name: string): string | null;
}

/** What the subject of a selector must be: its element name (lower case), id, classes and attributes. */
interface Subject {
  readonly tag: string | null;
  readonly id: string | null;
  readonly classes: string[];
  readonly attributes: string[];
}

/** The parts of `text` split at `at`, outside brackets, parentheses and quotes. */
function splitOutside(text: string, at: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && at.test(c)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * A compound selector's own parts: its text outside brackets and parentheses (what is inside :not(),
 * :is() and the like asks nothing certain of the element), and the inside of its own brackets.
 */
function ownParts(compound: string): { outside: string; brackets: string[] } {
  let outside = '';
  const brackets: string[] = [];
  let depth = 0;
  let quote = '';
  let opener = '';
  let inside = '';
  for (const c of compound) {
    const inOwnBracket = depth === 1 && opener === '[';
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '[' || c === '(') {
      if (depth === 0) [opener, inside] = [c, ''];
      depth++;
      continue;
    } else if (c === ']' || c === ')') {
      depth--;
      if (depth === 0 && opener === '[') brackets.push(inside);
      continue;
    }
    if (depth === 0) outside += c;
    else if (inOwnBracket) inside += c;
  }
  return { outside, brackets };
}

/** For each selector of a list, what its subject must be; null when that cannot be read simply. */
export function subjects(selector: string): Subject[] | null {
  // Escapes and namespaces are left to the full match.
  if (/[\\|]/.test(selector.replace(/\|=/g, ''))) return null;
  const list: Subject[] = [];
  for (const complex of splitOutside(selector, /,/)) {
    const compound = splitOutside(complex.trim(), /[\s>+~]/).pop() ?? '';
    const { outside, brackets } = ownParts(compound);
    const attributes = brackets.flatMap((inside) => /^\s*([a-zA-Z][\w-]*)/.exec(inside)?.[1] ?? []);
    const tag = /^[a-zA-Z][\w-]*/.exec(outside)?.[0].toLowerCase() ?? null;
    const id = /#(-?[_a-zA-Z][\w-]*)/.exec(outside)?.[1] ?? null;
    const classes = [...outside.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]);
    if (!tag && !id && classes.length === 0 && attributes.length === 0) return null;
    list.push({ tag, id, classes, attributes });
  }
  return list;
}

const needs = new Map<string, Subject[] | null>();
let last: ElementFacts | undefined;
let lastClassAttribute: string | null = null;
let tag = '';
let classes = new Set<string>();

/** False only when `selector` cannot match `element`: no selector of its list can have it as subject. */
export function mayApply(selector: string, element: ElementFacts): boolean {
  let required = needs.get(selector);
  if (required === undefined) {
    required = subjects(selector);
    needs.set(selector, required);
  }
  if (!required) return true;
  const classAttribute = element.getAttributeNS(null, 'class');
  if (element !== last || classAttribute !== lastClassAttribute) {
    last = element;
    lastClassAttribute = classAttribute;
    tag = element.localName.toLowerCase();
    classes = new Set(classAttribute?.split(/\s+/) ?? []);
  }
  const has = (name: string) =>
    element.getAttributeNS(null, name) !== null || element.getAttributeNS(null, name.toLowerCase()) !== null;
  return required.some(
    (subject) =>
      (subject.tag === null || subject.tag === tag) &&
      (subject.id === null || subject.id === element.getAttributeNS(null, 'id')) &&
      subject.classes.every((name) => classes.has(name)) &&
      subject.attributes.every(has),
  );
}

/**
 * jsdom computes an element's style by running every rule of every sheet (its default sheet's
 * hundreds, then each of MUI's) through a full selector match, again after any change to the page.
 * Most rules name an element, class, id or attribute the element does not have: those are turned
 * down here before the full match, which then runs only for rules that may apply. What a style
 * computes to does not change.
 */
export function skipRulesThatCannotApply(page: Document): void {
  const implKey = Object.getOwnPropertySymbols(page).find((key) => key.description === 'impl');
  const checker =
    implKey && (page as unknown as Record<symbol, { _domSelector?: SelectorChecker }>)[implKey]._domSelector;
  if (!checker || typeof checker.check !== 'function') return;
  const fullCheck = checker.check.bind(checker);
  checker.check = (selector, element, options) =>
    mayApply(selector, element)
      ? fullCheck(selector, element, options)
      : { match: false, pseudoElement: null };
}
