/*
 * Guards the English tables against Chinese texts that have no translation. The source files are
 * parsed with the TypeScript compiler, their literals holding Chinese characters are collected,
 * and each is looked up in the two tables or in the lists of written exceptions. Texts put
 * together at run time are checked separately, and the exceptions themselves are checked for still
 * being in use. Each test compares a list of offenders with an empty one, so a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { HPermission } from '../utils/method/h_permission';
import { PERMISSION_FAULT } from '../modules/setup/permission_detection_page/permission_detection_page_state';
import { appTextsEnglish, appTextsEnglishMore } from './app_localizations_en';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Punctuation such as `，` is not of the Han script, so a literal made only of it is passed over.
 */
const HAN = /\p{Script=Han}/u;

/** Files whose Chinese texts never reach the translation: tables of their own, dev and test tooling. */
const FILES_NOT_TRANSLATED: ReadonlyMap<string, string> = new Map([
  ['src/theme/app_localizations_en.ts', 'the English table itself'],
  ['src/modules/setup/account/son_page/phone_number_prefix_mode.ts', 'the calling codes have a table per language'],
  ['src/data/local_missive_manage/local_missive_speech.ts', 'speech keywords, heard and never shown'],
  ['src/platform/closed_screen_browser.ts', 'the closed screen carries its own lines in both languages'],
  ['src/modules/dev_entry/', 'development entry, not part of the app'],
  ['src/utils/widget/kit_gallery/', 'the kit gallery of dev builds'],
  ['src/modules/product/products/product_ai/son_page/setup/setup_test_bench.tsx', 'test support'],
]);

/** Chinese texts of the app that are shown as written, each for its reason. */
const TEXTS_NOT_TRANSLATED: ReadonlyMap<string, string> = new Map([
  ['需要申请', 'the explanation before a permission request is shown only in Chinese'],
  ['权限', 'the same explanation'],
  [' 中文 ', "the device's own name of its language choice"],
  [
    '感谢您使用凯维AI，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。部分页面存在定向推送功能将收集的用户个人信息用于定向推送、精准营销。将利用传感器数据控制实体设备。请您仔细阅读',
    'the consent notice is shown before the language is loaded and is not translated',
  ],
  [
    '，并确定完全了解我们对您个人信息的处理规则。如您同意《服务协议》与《隐私政策》，请点击 “同意〞 开始使用凯维AIAPP,我们会尽全力保护您的个人信息安全',
    'the same notice',
  ],
]);

/** Fields of the stand-in's feedback reply that its staff write: content, not messages of the service. */
const SERVICE_WRITTEN_FIELDS = new Set(['replyContent', 'serviceName', 'name']);

function sourceFiles(folder: string): string[] {
  // The names come back relative to the folder, with backslashes on Windows; they are turned into
  // forward slashes so that the prefixes in the exception list match.
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(folder, name).split('\\').join('/'));
}

const isLogCall = (node: ts.Node) =>
  ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'debugPrint';

/** Every literal piece of text holding a Chinese character in the file, outside log lines. */
function chineseLiterals(file: string, skip: (literal: ts.Node) => boolean): { text: string; at: string }[] {
  // The last argument sets parent links on the nodes, which the staff reply check needs to climb
  // from a literal to its field.
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { text: string; at: string }[] = [];
  const visit = (node: ts.Node): void => {
    // Returning here skips the whole call, so texts nested in its arguments are not collected
    // either.
    if (isLogCall(node)) return;
    // A template with placeholders yields its fixed pieces one by one: `共${n}台` gives `共` and `台`,
    // and each needs its own entry. Comments are not nodes of the tree and are never collected.
    if (
      (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) &&
      HAN.test(node.text) &&
      !skip(node)
    ) {
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      found.push({ text: node.text, at: `${file}:${line}` });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The match is exact, spaces included: a literal with a space at its edge needs a key with that
 * same space.
 */
const hasEntry = (text: string) => appTextsEnglish.has(text) || appTextsEnglishMore.has(text);

describe('English entries', () => {
  test('every Chinese text of the app has an English entry, or a written reason to stay as it is', () => {
    // Matching by prefix lets an entry ending in a slash exempt a whole folder, while a full path
    // exempts one file.
    const files = sourceFiles('src').filter(
      (file) => ![...FILES_NOT_TRANSLATED.keys()].some((skipped) => file.startsWith(skipped)),
    );
    const missing = files
      .flatMap((file) => chineseLiterals(file, () => false))
      .filter(({ text }) => !hasEntry(text) && !TEXTS_NOT_TRANSLATED.has(text));
    expect(missing).toEqual([]);
  });

  test('every message and name of the stand-in service that the app shows has an entry', () => {
    const inStaffReply = (literal: ts.Node): boolean => {
      // Climbs to the root, so a literal nested deeper in the field's value, in a conditional for
      // instance, is exempt too.
      for (let node: ts.Node | undefined = literal; node !== undefined; node = node.parent) {
        if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && SERVICE_WRITTEN_FIELDS.has(node.name.text)) {
          return true;
        }
      }
      return false;
    };
    const missing = sourceFiles('standin')
      .flatMap((file) => chineseLiterals(file, inStaffReply))
      .filter(({ text }) => !hasEntry(text));
    expect(missing).toEqual([]);
  });

  test("the check page's status for each permission it checks has an entry", () => {
    // The status is joined from two parts, so the scan of literals sees at most the parts; the
    // joined text is looked up here.
    const statuses = HPermission.allPermissionNameList.map((name) => name + PERMISSION_FAULT);
    expect(statuses.filter((status) => !hasEntry(status))).toEqual([]);
  });

  test('the added entries leave every entry of the first table as it is', () => {
    // A key present in both tables could carry two different translations, so the second may only
    // add new keys.
    const shadowed = [...appTextsEnglishMore.keys()].filter((key) => appTextsEnglish.has(key));
    expect(shadowed).toEqual([]);
  });

  test('each written exception is still found in the code', () => {
    // Once a text is removed or reworded in the code, its exception fails here until it is dropped
    // or updated, so the list cannot outlive its reasons.
    const all = new Set(sourceFiles('src').flatMap((file) => chineseLiterals(file, () => false).map((l) => l.text)));
    expect([...TEXTS_NOT_TRANSLATED.keys()].filter((text) => !all.has(text))).toEqual([]);
    const files = sourceFiles('src');
    expect(
      [...FILES_NOT_TRANSLATED.keys()].filter((skipped) => !files.some((file) => file.startsWith(skipped))),
    ).toEqual([]);
  });
});
