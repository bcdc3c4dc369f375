#!/usr/bin/env node
// Builds texts/ru.ts, texts/uz.ts, texts/tg.ts and texts/ky.ts.
//
// Usage: node scripts/texts/generate.mjs <text tables: a directory of .md files, or files>
//
// The text tables are markdown documents that hold
//   - the key list: lines "- family (N): "key", "key", …", in dictionary order;
//   - language tables: rows under a header "| Key | [Value |] Russian | Uzbek | Tajik | Kyrgyz |";
//   - the placeholder table: rows under "| Name | … | Keys that hold it |";
//   - Russian texts quoted for a key in running text: "key" ("текст"), "key" "текст",
//     "key" is "текст", "key" = "текст", "key" with n = … ("текст {n}"), or a table cell
//     "key" followed by a cell "текст".
// Texts that the tables do not give come from scripts/texts/authored.json, one map per
// language; a key of the Russian map that the key list lacks is the app's own and follows it. A given text always wins over nothing, and an authored text may never stand in
// for a given one: the run fails on any gap, overlap, disagreement or placeholder mismatch,
// so a regenerated dictionary is either complete and consistent or not written at all.

import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const LANGS = ['ru', 'uz', 'tg', 'ky'];
const COLUMN_LANG = { Russian: 'ru', Uzbek: 'uz', Tajik: 'tg', Kyrgyz: 'ky' };
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');
const AUTHORED = join(HERE, 'authored.json');
const OUT_DIR = join(ROOT, 'texts');

const CYRILLIC = /[\u0400-\u04FF]/;
const KEY = String.raw`[a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+){1,2}`;
const QUOTED_AFTER_KEY = new RegExp(
  String.raw`"(${KEY})"(?: \(| is | = | \| | | with (?:[^"()\`]|\`[^\`]*\`)*?\()"([^"]*)"`,
  'g',
);
const PLACEHOLDER = /\{([a-z]+)\}/g;

function fail(problems) {
  console.error(problems.map((p) => `  ${p}`).join('\n'));
  process.exit(1);
}

function readSources(args) {
  const files = [];
  for (const arg of args) {
    const path = resolve(arg);
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (name.endsWith('.md')) files.push(join(path, name));
      }
    } else {
      files.push(path);
    }
  }
  return files.map((file) => ({ file, lines: readFileSync(file, 'utf8').split('\n') }));
}

function cells(line) {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((c) => c.trim());
}

function unquote(cell, where) {
  if (cell.length < 2 || !cell.startsWith('"') || !cell.endsWith('"')) {
    throw new Error(`${where}: expected a quoted text, found ${cell}`);
  }
  return cell.slice(1, -1);
}

function parse(sources) {
  const keys = [];
  const families = [];
  const given = Object.fromEntries(LANGS.map((l) => [l, new Map()]));
  const quoted = new Map();
  const placeholders = new Map();
  const problems = [];

  const giveText = (lang, key, text, where) => {
    const known = given[lang].get(key);
    if (known !== undefined && known.text !== text) {
      problems.push(`${key} (${lang}): "${known.text}" at ${known.where} but "${text}" at ${where}`);
    } else if (known === undefined) {
      given[lang].set(key, { text, where });
    }
  };

  for (const { file, lines } of sources) {
    let table = null;
    lines.forEach((line, index) => {
      const where = `${file}:${index + 1}`;
      const family = line.match(/^- ([a-z]+) \((\d+)\): (".*")$/);
      if (family) {
        const listed = [...family[3].matchAll(/"([^"]+)"/g)].map((m) => m[1]);
        families.push({ name: family[1], count: Number(family[2]), listed: listed.length });
        keys.push(...listed);
        return;
      }
      if (!line.startsWith('|')) {
        table = null;
        return;
      }
      const row = cells(line);
      if (row[0] === 'Key' && row.includes('Russian')) {
        table = { kind: 'texts', columns: row };
        return;
      }
      if (row[0] === 'Name' && row[row.length - 1] === 'Keys that hold it') {
        table = { kind: 'placeholders' };
        return;
      }
      if (table && /^[-: |]+$/.test(line)) return;
      if (table?.kind === 'texts') {
        const key = unquote(row[0], where);
        table.columns.forEach((column, i) => {
          const lang = COLUMN_LANG[column];
          if (lang) giveText(lang, key, unquote(row[i], where), where);
        });
        return;
      }
      if (table?.kind === 'placeholders') {
        const name = unquote(row[0], where).replace(/^\{|\}$/g, '');
        for (const m of row[row.length - 1].matchAll(/"([^"]+)"/g)) {
          const set = placeholders.get(m[1]) ?? new Set();
          set.add(name);
          placeholders.set(m[1], set);
        }
        return;
      }
    });
    lines.forEach((line, index) => {
      for (const m of line.matchAll(QUOTED_AFTER_KEY)) {
        if (!CYRILLIC.test(m[2])) continue;
        const list = quoted.get(m[1]) ?? [];
        list.push({ text: m[2], where: `${file}:${index + 1}` });
        quoted.set(m[1], list);
      }
    });
  }

  const keySet = new Set(keys);
  for (const f of families) {
    if (f.count !== f.listed) problems.push(`family ${f.name}: says ${f.count} keys, lists ${f.listed}`);
  }
  if (keySet.size !== keys.length) problems.push('the key list names a key twice');
  for (const [key, list] of quoted) {
    if (!keySet.has(key)) continue;
    for (const q of list) giveText('ru', key, q.text, q.where);
  }
  for (const lang of LANGS) {
    for (const key of given[lang].keys()) {
      if (!keySet.has(key)) problems.push(`${key} (${lang}) has a text but is not in the key list`);
    }
  }
  for (const key of placeholders.keys()) {
    if (!keySet.has(key)) problems.push(`${key} has placeholders but is not in the key list`);
  }
  return { keys, families, given, placeholders, problems };
}

function placeholderNames(text) {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

function build({ keys, given, placeholders, problems }, authored) {
  const dictionaries = Object.fromEntries(LANGS.map((l) => [l, []]));
  const counts = Object.fromEntries(LANGS.map((l) => [l, { given: 0, authored: 0 }]));
  // Keys of the app's own that the tables do not list follow theirs, in the order of the Russian map.
  const allKeys = [...keys, ...Object.keys(authored.ru ?? {}).filter((key) => !keys.includes(key))];
  for (const lang of LANGS) {
    const own = authored[lang] ?? {};
    for (const key of Object.keys(own)) {
      if (!allKeys.includes(key)) problems.push(`authored ${lang} ${key} is not in the key list`);
      if (given[lang].has(key)) problems.push(`authored ${lang} ${key} is given by the text tables`);
    }
    for (const key of allKeys) {
      const fixed = given[lang].get(key)?.text;
      const text = fixed ?? own[key];
      if (text === undefined) {
        problems.push(`${key} (${lang}) has no text`);
        continue;
      }
      counts[lang][fixed === undefined ? 'authored' : 'given'] += 1;
      const expected = [...(placeholders.get(key) ?? [])].sort().join(',');
      const found = placeholderNames(text);
      if ([...found].sort().join(',') !== expected || new Set(found).size !== found.length) {
        problems.push(
          `${key} (${lang}): placeholders {${found.join('},{')}} but the table lists {${expected}}`,
        );
      }
      dictionaries[lang].push([key, text]);
    }
  }
  return { dictionaries, counts };
}

function render(lang, entries) {
  const head = [
    '// Generated by scripts/texts/generate.mjs from the text tables and scripts/texts/authored.json.',
    '// Do not edit by hand: change the sources and run the generator again.',
  ];
  const body = entries.map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},`);
  if (lang === 'ru') {
    return [
      ...head,
      '',
      'export const ru = {',
      ...body,
      '} as const;',
      '',
      'export type TextKey = keyof typeof ru;',
      '',
    ].join('\n');
  }
  return [
    ...head,
    '',
    "import type { TextKey } from './ru';",
    '',
    `export const ${lang} = {`,
    ...body,
    '} as const satisfies Record<TextKey, string>;',
    '',
  ].join('\n');
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: node scripts/texts/generate.mjs <text tables directory or files>');
  process.exit(2);
}
const parsed = parse(readSources(args));
if (parsed.keys.length === 0) fail(['no key list found in the text tables']);
const authored = JSON.parse(readFileSync(AUTHORED, 'utf8'));
const { dictionaries, counts } = build(parsed, authored);
if (parsed.problems.length > 0) fail(parsed.problems);
for (const lang of LANGS) {
  const file = join(OUT_DIR, `${lang}.ts`);
  const options = { ...(await resolveConfig(file)), filepath: file };
  writeFileSync(file, await format(render(lang, dictionaries[lang]), options));
}
console.log(`${parsed.keys.length} keys in ${parsed.families.length} families, and the app's own`);
for (const lang of LANGS) {
  console.log(`${lang}: ${counts[lang].given} given, ${counts[lang].authored} authored`);
}
