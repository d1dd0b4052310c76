// Which stylesheet defines which class, for the one-owner check of the stylesheets. A class is
// defined where it is the subject of a selector (in its last compound): `.a`, `.a:hover`,
// `.a.b[data-on='true']`, `.x .a`. A scoped selector (`.x .a`) places `.a` inside the stylesheet's
// own elements and defines nothing when one of its context classes belongs to the same
// stylesheet: one it defines, or one no other stylesheet names (a state class such as `.x-running`).

export interface Sheet {
  path: string;
  text: string;
}

interface Rule {
  path: string;
  context: string[];
  subject: string[];
}

function topLevel(text: string, split: (ch: string) => boolean): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of text) {
    if (ch === '(' || ch === '[') depth++;
    if (ch === ')' || ch === ']') depth--;
    if (depth === 0 && split(ch)) {
      if (cur.trim()) out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

/** Every selector of the sheet, outside @keyframes; @media and @supports blocks are read through. */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: string[] = [];
  const open: string[] = [];
  let buf = '';
  for (const ch of text) {
    if (ch === '{') {
      const head = buf.trim();
      buf = '';
      const inKeyframes = open.some((h) => /^@(-\w+-)?keyframes/.test(h));
      open.push(head);
      if (!head.startsWith('@') && !inKeyframes) out.push(...topLevel(head, (c) => c === ','));
    } else if (ch === '}') {
      open.pop();
      buf = '';
    } else if (ch === ';') buf = '';
    else buf += ch;
  }
  return out;
}

const classesIn = (compound: string) =>
  [...compound.replace(/\([^)]*\)|\[[^\]]*\]/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!);

function rulesOf(sheet: Sheet): Rule[] {
  return selectorsOf(sheet.text).map((selector) => {
    const compounds = topLevel(selector, (c) => /[\s>+~]/.test(c));
    return { path: sheet.path, context: compounds.slice(0, -1).flatMap(classesIn), subject: classesIn(compounds.at(-1) ?? '') };
  });
}

/** Each class defined by more than one stylesheet, with those stylesheets. */
export function sharedClasses(sheets: Sheet[]): Map<string, string[]> {
  const rules = sheets.flatMap(rulesOf);
  const named = new Map<string, Set<string>>();
  const unscoped = new Map<string, Set<string>>();
  const add = (m: Map<string, Set<string>>, c: string, path: string) => m.set(c, (m.get(c) ?? new Set()).add(path));
  for (const r of rules) {
    for (const c of [...r.context, ...r.subject]) add(named, c, r.path);
    if (r.context.length === 0) for (const c of r.subject) add(unscoped, c, r.path);
  }
  const ownedBy = (c: string, path: string) =>
    unscoped.get(c)?.has(path) || [...(named.get(c) ?? [])].every((p) => p === path);
  const defined = new Map<string, Set<string>>();
  for (const r of rules) {
    if (r.context.some((c) => ownedBy(c, r.path))) continue;
    for (const c of r.subject) add(defined, c, r.path);
  }
  const shared = new Map<string, string[]>();
  for (const [c, paths] of defined) if (paths.size > 1) shared.set(c, [...paths].sort());
  return shared;
}
