/**
 * The icon names the app's code uses, found by the type checker rather than by matching text:
 * a string is an icon name when TypeScript expects an icon name in its place (a `name` prop of
 * the icon, a field typed `MaterialIconName`, a default after `??`). Words that merely look
 * like icon names ("done", "error", "store" as statuses or keys) are not picked up, and a name
 * reached through a constant (`const icon = ok ? 'check' : 'close'`) is.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** Where the app's code lives, from the project root. */
export const codeFolders = ['src', 'packages'];

const skippedFolders = new Set(['node_modules', 'testing', '__tests__', '__mocks__']);
const codeFile = /\.tsx?$/;
const testFile = /\.(test|spec)\.tsx?$|\.d\.ts$/;

function codeFilesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) found.push(...codeFilesUnder(path));
    } else if (codeFile.test(entry.name) && !testFile.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

function stringLiterals(type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type];
  return parts.filter((part): part is ts.StringLiteralType => part.isStringLiteral()).map((part) => part.value);
}

export interface UsedIconNames {
  /** Each name with the first place it is used ("src/x.tsx:12"). */
  names: Map<string, string>;
  /** The number of files read. */
  fileCount: number;
}

/**
 * Reads the code under `codeFolders` (tests and test helpers left out) and returns the icon
 * names it uses. `iconNameSets` are the sets an icon-name type may stand for (the shipped
 * names, the whole Material set): a type whose string members are exactly one of them is the
 * icon-name type. A name outside the set is still collected when it stands where an icon name
 * is expected, so a new icon is found before the font holds it.
 */
export function usedIconNames(projectRoot: string, iconNameSets: readonly ReadonlySet<string>[]): UsedIconNames {
  const configPath = join(projectRoot, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, { noEmit: true }, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error(`cannot read ${configPath}`);
  const files = codeFolders.flatMap((folder) => codeFilesUnder(join(projectRoot, folder)));
  const program = ts.createProgram({ rootNames: files, options: config.options });
  const checker = program.getTypeChecker();

  const isIconNameType = (type: ts.Type | undefined): boolean => {
    if (!type) return false;
    const members = stringLiterals(type);
    return iconNameSets.some((names) => names.size > 0 && members.length === names.size && members.every((name) => names.has(name)));
  };

  const names = new Map<string, string>();
  const note = (name: string, node: ts.Node) => {
    if (names.has(name)) return;
    const source = node.getSourceFile();
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    names.set(name, `${relative(projectRoot, source.fileName)}:${line + 1}`);
  };

  /** An expression in an icon name's place: the names its own type allows. */
  const collectFrom = (expression: ts.Expression) => {
    if (!isIconNameType(checker.getContextualType(expression))) return;
    if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
      note(expression.text, expression);
      return;
    }
    const own = checker.getTypeAtLocation(expression);
    // A value typed as any icon name carries none of its own: its names are written elsewhere.
    if (isIconNameType(own)) return;
    for (const name of stringLiterals(own)) note(name, expression);
  };

  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) collectFrom(node);
    else if (ts.isJsxExpression(node) && node.expression) collectFrom(node.expression);
    else if (ts.isPropertyAssignment(node)) collectFrom(node.initializer);
    else if (ts.isCallExpression(node) || ts.isNewExpression(node)) node.arguments?.forEach(collectFrom);
    else if (ts.isReturnStatement(node) && node.expression) collectFrom(node.expression);
    ts.forEachChild(node, visit);
  };

  for (const file of files) {
    const source = program.getSourceFile(file);
    if (source) visit(source);
  }
  return { names, fileCount: files.length };
}
