// The rules that every interface dictionary keeps. Each check returns the problems it finds,
// one line each, and an empty list when the dictionary is sound.

export type Lang = 'ru' | 'uz' | 'tg' | 'ky';
export type Texts = Readonly<Record<string, string>>;

/** Names that every language writes in Latin letters. */
export const LATIN_NAMES = [
  'Praxelo',
  'Face ID',
  'PIN',
  'QR',
  'PDF',
  'Word',
  'Excel',
  'PowerPoint',
  'OpenDocument',
  'TXT',
  'RTF',
  'CSV',
  'JPG',
  'PNG',
  'ZIP',
] as const;

/** How many keys the dictionaries hold, and how they divide into families and three-part groups. */
export interface KeyShape {
  total: number;
  twoPart: number;
  threePart: number;
  families: number;
  /** Each three-part group ("run.coFill") with its number of keys. */
  groups: Readonly<Record<string, number>>;
}

const PLACEHOLDER = /\{([a-z]+)\}/g;
const CAMEL_PART = /^[a-z][A-Za-z0-9]*$/;
// A last part that names a server value or a number keeps that value's form.
const VALUE_PART = /^[a-z0-9][a-z0-9_]*$/;
const NAMES = new RegExp(String.raw`(?<![A-Za-z])(?:${LATIN_NAMES.join('|')})(?![A-Za-z])`, 'g');

const ALPHABETS: Record<Lang, string> = {
  ru: 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя',
  // Uzbek Latin has no w, and c only in the digraph ch.
  uz: 'abdefghijklmnopqrstuvxyzʻʼ',
  tg: 'абвгғдеёжзиӣйкқлмнопрстуӯфхҳчҷшъэюя',
  ky: 'абвгдеёжзийклмнңоөпрстуүфхцчшщъыьэюя',
};

export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

export function keyProblems(keys: readonly string[], shape: KeyShape): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  const families = new Set<string>();
  const groups = new Map<string, number>();
  let twoPart = 0;
  let threePart = 0;
  for (const key of keys) {
    if (seen.has(key)) problems.push(`${key}: listed twice`);
    seen.add(key);
    const parts = key.split('.');
    if (!/^[\x21-\x7e]+$/.test(key)) problems.push(`${key}: not ASCII`);
    if (parts.length !== 2 && parts.length !== 3) {
      problems.push(`${key}: not of two or three parts`);
      continue;
    }
    const last = parts.length - 1;
    parts.forEach((part, i) => {
      const fits = CAMEL_PART.test(part) || (i === last && VALUE_PART.test(part));
      if (!fits) problems.push(`${key}: part "${part}" is not a camelCase word`);
    });
    families.add(parts[0]);
    if (parts.length === 2) {
      twoPart += 1;
    } else {
      threePart += 1;
      const group = `${parts[0]}.${parts[1]}`;
      groups.set(group, (groups.get(group) ?? 0) + 1);
    }
  }
  const count = (what: string, found: number, expected: number) => {
    if (found !== expected) problems.push(`${found} ${what}, expected ${expected}`);
  };
  count('keys', keys.length, shape.total);
  count('two-part keys', twoPart, shape.twoPart);
  count('three-part keys', threePart, shape.threePart);
  count('families', families.size, shape.families);
  const groupNames = new Set([...groups.keys(), ...Object.keys(shape.groups)]);
  for (const group of groupNames) {
    count(`keys in ${group}`, groups.get(group) ?? 0, shape.groups[group] ?? 0);
  }
  return problems;
}

/** The same keys as the reference, in the same order. */
export function orderProblems(reference: readonly string[], keys: readonly string[]): string[] {
  const problems: string[] = [];
  const known = new Set(keys);
  const expected = new Set(reference);
  for (const key of reference) if (!known.has(key)) problems.push(`${key}: missing`);
  for (const key of keys) if (!expected.has(key)) problems.push(`${key}: not in the reference`);
  const common = keys.filter((key) => expected.has(key));
  const commonReference = reference.filter((key) => known.has(key));
  const at = common.findIndex((key, i) => key !== commonReference[i]);
  if (at >= 0) problems.push(`${common[at]}: out of order, expected ${commonReference[at]} here`);
  return problems;
}

/** Placeholders well formed, each at most once, and the same names as in the reference text. */
export function placeholderProblems(key: string, text: string, reference: string): string[] {
  const problems: string[] = [];
  const names = placeholderNames(text);
  if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) problems.push(`${key}: a brace outside a placeholder`);
  const repeated = names.filter((name, i) => names.indexOf(name) !== i);
  if (repeated.length > 0) problems.push(`${key}: {${repeated.join('}, {')}} more than once`);
  const own = [...new Set(names)].sort().join(',');
  const wanted = [...new Set(placeholderNames(reference))].sort().join(',');
  if (own !== wanted) problems.push(`${key}: placeholders {${own}}, reference has {${wanted}}`);
  return problems;
}

/** One line, no edge blanks, and the typography of every language. */
export function textProblems(key: string, text: string): string[] {
  const problems: string[] = [];
  if (text.length === 0) return [`${key}: empty`];
  if (text.trim() !== text) problems.push(`${key}: blank at an edge`);
  if (/[\n\r\t]/.test(text)) problems.push(`${key}: line break or tab`);
  if (text.includes('...')) problems.push(`${key}: three full stops instead of an ellipsis`);
  if (text.includes('"')) problems.push(`${key}: straight quotation mark`);
  if (/[^ ]—|—[^ ]/.test(text)) problems.push(`${key}: em dash without a blank on each side`);
  if (/ –|– /.test(text)) problems.push(`${key}: en dash with a blank`);
  if (!guillemetsBalanced(text)) problems.push(`${key}: unbalanced guillemets`);
  return problems;
}

function guillemetsBalanced(text: string): boolean {
  let open = false;
  for (const char of text) {
    if (char === '«' || char === '»') {
      if (open === (char === '«')) return false;
      open = char === '«';
    }
  }
  return !open;
}

/** Letters of the language's own script; Latin letters only in the shared names. */
export function scriptProblems(lang: Lang, key: string, text: string): string[] {
  const problems: string[] = [];
  const bare = text.replace(PLACEHOLDER, ' ').replace(NAMES, ' ');
  const letters = lang === 'uz' ? bare.replace(/ch/gi, 'h') : bare;
  const foreign = [...new Set(letters.match(/\p{L}/gu) ?? [])].filter(
    (letter) => !ALPHABETS[lang].includes(letter.toLowerCase()),
  );
  if (foreign.length > 0) problems.push(`${key}: letters outside the ${lang} script: ${foreign.join('')}`);
  if (lang === 'uz' && /(^|[^oOgG])[ʻ‘]/.test(bare)) {
    problems.push(`${key}: an oʻ/gʻ apostrophe after another letter`);
  }
  return problems;
}

/** How often a character stands in a dictionary, and in how many of its texts. */
export function charUse(texts: Texts, char: string): { times: number; texts: number } {
  const counts = Object.values(texts).map((text) => text.split(char).length - 1);
  return { times: counts.reduce((a, b) => a + b, 0), texts: counts.filter((n) => n > 0).length };
}

/** Every check of one dictionary against the reference dictionary (Russian). */
export function dictionaryProblems(lang: Lang, texts: Texts, reference: Texts): string[] {
  const problems = orderProblems(Object.keys(reference), Object.keys(texts));
  for (const [key, text] of Object.entries(texts)) {
    problems.push(...textProblems(key, text), ...scriptProblems(lang, key, text));
    const counterpart = reference[key];
    if (counterpart !== undefined) problems.push(...placeholderProblems(key, text, counterpart));
  }
  return problems.map((problem) => `${lang} ${problem}`);
}
