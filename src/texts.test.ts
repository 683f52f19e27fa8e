/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * Every Turkish text of the app, walked in the source rather than on rendered screens: an alert,
 * a hint or an accessibility label shows only after the right taps, and the source holds each
 * of them once, fixed text and template pieces alike. The rules are docs/GLOSSARY.md's.
 */
const root = path.resolve(__dirname, '..');
/**
 * File names are taken relative to `root`, not to this folder, so each starts with "src/", the
 * prefix the rules' `where` and `except` patterns are anchored to.
 */
const SRC = path.join(root, 'src');

interface Text {
  file: string;
  line: number;
  text: string;
}

/**
 * Matched by the identifier's spelling alone, so texts passed to a logger held under another name
 * are judged as app texts.
 */
const LOG_OBJECTS = new Set(['log', 'console']);

/** Arguments of log.debug(…), console.warn(…): English log lines, not a user's text. */
function isLogArgument(node: ts.Node): boolean {
  // Climbs through every enclosing expression, so a piece of a template or a string inside a
  // nested call still counts as a log argument. It relies on the parent links `readSource` asks
  // the parser for.
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at)) {
      const callee = at.expression;
      if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        LOG_OBJECTS.has(callee.expression.text)
      ) {
        return true;
      }
    }
    // A function between the text and the log call ends the climb: a string inside a callback is
    // judged as an app text.
    if (ts.isFunctionLike(at) || ts.isSourceFile(at)) return false;
  }
  return false;
}

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appFiles(full);
    // "leaveGuard.ts" is kept, while "texts.test.ts" and "xdate.d.ts" are dropped. Leaving out
    // test files matters here, since this one spells out the very phrases the rules refuse.
    return /\.tsx?$/.test(entry.name) && !/\.(test|typecheck)\.tsx?$|\.d\.ts$/.test(entry.name)
      ? [full]
      : [];
  });
}

interface Source {
  file: string;
  code: string;
  texts: Text[];
}

function readSource(full: string): Source {
  // Forward slashes on every platform, because the rules' path patterns are written with them.
  const file = path.relative(root, full).split(path.sep).join('/');
  const code = fs.readFileSync(full, 'utf8');
  // The last argument sets each node's `parent`; without it `isLogArgument` would find nothing to
  // climb and log lines would be judged too.
  const tree = ts.createSourceFile(full, code, ts.ScriptTarget.Latest, true);
  const texts: Text[] = [];
  const visit = (node: ts.Node) => {
    let text: string | undefined;
    // A template is judged piece by piece: `Merhaba ${name}, hoş geldiniz` gives "Merhaba " and ",
    // hoş geldiniz". A phrase split by a substitution is therefore never seen whole.
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      text = node.text;
    } else if (ts.isJsxText(node)) {
      // JSX text may wrap over several source lines; folding the white space lets a phrase match
      // across the break.
      text = node.text.replace(/\s+/g, ' ').trim();
    }
    // Needs at least one letter, which drops empty and punctuation-only pieces. Import paths and
    // route names still pass, so a rule must not trip over plain code strings.
    if (text && /\p{L}/u.test(text) && !isLogArgument(node)) {
      // The parser counts lines from zero.
      const line = tree.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      texts.push({ file, line, text });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return { file, code, texts };
}

/**
 * Read once at load and shared by the tests below.
 */
const SOURCES = appFiles(SRC).map(readSource);

/**
 * `\b` knows only ASCII word characters and would see a word edge beside "ş" or "ı", so edges are
 * spelled out as "no letter of any script here".
 */
const LETTER_BEFORE = '(?<!\\p{L})';
const LETTER_AFTER = '(?!\\p{L})';
/**
 * Both arguments are regex source, and matching is case-sensitive; a caller lower-cases the text
 * first or names each case.
 */
const word = (w: string, suffixes = '') =>
  new RegExp(`${LETTER_BEFORE}${w}${suffixes}${LETTER_AFTER}`, 'u');

/** Upper-case words written out in the source; acronyms are what may stay in capitals. */
const ACRONYMS = new Set(['OCR', 'ZIP', 'ICS', 'API', 'PDF', 'URL', 'MB', 'KB', 'GB', 'AI', 'ID']);

/** A text with a letter only Turkish has; format patterns and code names have none. */
const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;

interface TextRule {
  rule: string;
  /** Finds the fault in one text. */
  fault: (text: string) => boolean;
  /** Files the rule holds for; every app file when left out. */
  where?: RegExp;
  /** Files the rule does not judge. */
  except?: RegExp;
}

const TEXT_RULES: TextRule[] = [
  {
    rule: 'cancel is "İptal"; a button that throws away names what',
    fault: (t) => /vazgeç/iu.test(t),
  },
  {
    rule: 'the Android permission carries its own name "Alarmlar ve hatırlatıcılar"',
    fault: (t) => /tam zamanlı alarm/iu.test(t),
  },
  { rule: 'the profile name is "İsim"', fault: (t) => /ad soyad/iu.test(t) },
  {
    rule: 'an event\'s advance warnings are "hatırlatıcı", not "uyarı" ("Uyarı" is an alert title)',
    // Lower-case "uyarı" is refused with or without a suffix, the capitalised form only with one:
    // "Uyarılar" fails, the bare title "Uyarı" passes.
    fault: (t) => word('uyarı', '\\p{L}*').test(t) || word('Uyarı', '\\p{L}+').test(t),
  },
  {
    rule: 'a standalone reminder is "hatırlatma", never "hatırlatıcı"',
    // The permission's own name contains the refused word, so a text quoting it is let through.
    fault: (t) => /hatırlatıcı/iu.test(t) && !/alarmlar ve hatırlatıcılar/iu.test(t),
    where: /^src\/(features\/reminders|features\/profile\/account)\//,
  },
  {
    rule: 'one ellipsis: three full stops',
    fault: (t) => t.includes('…'),
    except: /^src\/lib\/log\.ts$/,
  },
  {
    rule: 'one path sign "›"',
    // Needs a capitalised word on both sides of the sign: "Profil > Bildirimler" is refused,
    // "Devamını oku →" is not, as nothing follows the arrow.
    fault: (t) => /\p{Lu}\p{Ll}+ (?:>|\/|»|->|→) \p{Lu}/u.test(t),
  },
  { rule: 'offline data is "en son alınan"', fault: (t) => /son kaydedilen/iu.test(t) },
  {
    rule: 'the app speaks "siz"',
    // Turkish lower-casing turns "SENİN" into "senin" with a plain "i", and the word edges keep
    // "Sensör" from matching "sen".
    fault: (t) => word('(sen|senin|sana|seni|sende)').test(t.toLocaleLowerCase('tr-TR')),
  },
  {
    rule: 'a dotless "I" among Turkish capitals is a default upper-casing of "i"',
    fault: (t) =>
      (t.match(/\p{Lu}{2,}/gu) ?? []).some((caps) => /I/.test(caps) && /[ÇĞÖŞÜ]/.test(caps)),
  },
  {
    rule: 'capitals are written in normal case and upper-cased by the Turkish rule',
    // Looks at whole words in capitals. A word outside `ACRONYMS` is refused if it, or the text
    // around it, has a Turkish-only letter: "GİRİŞTEN SONRA" fails, while "Sonraki: HESAP" and "dd
    // MMMM yyyy" pass.
    fault: (t) =>
      (t.match(/(?<!\p{L})\p{Lu}{2,}(?!\p{L})/gu) ?? []).some(
        (caps) => !ACRONYMS.has(caps) && (/[ÇĞİÖŞÜ]/.test(caps) || TURKISH.test(t)),
      ),
    // The developer section's English report lines are not Turkish text.
    except: /^src\/features\/profile\/ProfileScreen\.tsx$/,
  },
  {
    rule: 'no lower-casing without the Turkish rule: "İ" must not become "i" and a combining dot',
    fault: (t) => t.includes('\u0307'),
  },
];

/** The code rules: how a text gets its case. */
const CODE_RULES: { rule: string; fault: RegExp; where: RegExp }[] = [
  {
    rule: "upper-case with toLocaleUpperCase('tr-TR')",
    fault: /\.toUpperCase\(|\.toLocaleUpperCase\((?!'tr-TR'\))/,
    where: /^src\/(features|ui|app)\//,
  },
  {
    rule: "lower-case shown text with toLocaleLowerCase('tr-TR')",
    fault: /\.toLocaleLowerCase\((?!'tr-TR'\))/,
    where: /^src\//,
  },
  {
    rule: 'no textTransform: the platform upper-cases by the default rule',
    fault: /textTransform\s*:/,
    where: /^src\//,
  },
];

function applies(rule: { where?: RegExp; except?: RegExp }, file: string) {
  return (!rule.where || rule.where.test(file)) && !rule.except?.test(file);
}

describe('the app texts', () => {
  it('finds the Turkish texts of every screen', () => {
    // A walk that reads nothing would pass every rule.
    const files = new Set(SOURCES.filter((s) => s.texts.length > 0).map((s) => s.file));
    for (const screen of [
      'src/features/profile/ProfileScreen.tsx',
      'src/app/SyncBanner.tsx',
      'src/features/profile/settings/NotificationSettingsScreen.tsx',
      'src/features/shared/leaveGuard.ts',
    ]) {
      expect(files).toContain(screen);
    }
    const all = SOURCES.flatMap((s) => s.texts.map((t) => t.text));
    expect(all).toContain('Kaydetmeden Çık');
    expect(all).not.toContain('[App] Loading reminders for rescheduling...');
  });

  it.each(TEXT_RULES.map((r) => [r.rule, r] as const))('%s', (_, rule) => {
    const faults = SOURCES.filter((s) => applies(rule, s.file)).flatMap((s) =>
      s.texts.filter((t) => rule.fault(t.text)).map((t) => `${t.file}:${t.line} ${t.text}`),
    );
    expect(faults).toEqual([]);
  });

  it.each(CODE_RULES.map((r) => [r.rule, r] as const))('%s', (_, rule) => {
    // Works on raw lines, comments included, so the `'tr-TR')` argument must follow the opening
    // bracket on the same line to be recognised.
    const faults = SOURCES.filter((s) => rule.where.test(s.file)).flatMap((s) =>
      s.code
        .split('\n')
        .map((line, index) => ({ line, index }))
        .filter(({ line }) => rule.fault.test(line))
        .map(({ line, index }) => `${s.file}:${index + 1} ${line.trim()}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('the rules themselves', () => {
  it.each([
    ['YÖNETIM', true],
    ['DIĞER', true],
    ['DEBUG (GELIŞTIRICI)', true],
    ['AÇIK', true],
    ['Yönetim', false],
    ['OCR Tarama', false],
    ['GİRİŞTEN SONRA', true],
    ['Sonraki: HESAP', false],
    ['dd MMMM yyyy', false],
  ])('a text of capitals: %p is refused: %p', (text, refused) => {
    // Found by the start of its title; if the title is reworded, the list is empty and the cases
    // expecting a refusal fail.
    const capitals = TEXT_RULES.filter((r) => r.rule.startsWith('capitals are written'));
    expect(capitals.some((r) => r.fault(text))).toBe(refused);
  });

  it.each([
    ['Yaklaşan etkinliklerin uyarıları', true],
    ['Uyarılar nasıl çalışır?', true],
    ['Uyarı', false],
    ['Profil > Bildirimler', true],
    ['Profil › Bildirimler', false],
    ['Devamını oku →', false],
    ['Yükleniyor…', true],
    ['Yükleniyor...', false],
    ['Senin için hazırladık', true],
    ['Sensör açık', false],
    ['Vazgeç', true],
  ])('%p breaks a rule: %p', (text, refused) => {
    // Rules tied to certain folders are left out, since a sample has no path; `except` is not
    // consulted either.
    expect(TEXT_RULES.filter((r) => !r.where).some((r) => r.fault(text))).toBe(refused);
  });
});
