import ts from 'typescript';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Every remote operation the app can send, read from its own clients: each object literal in the
// app's code that names a `method` and a `path` or `url` is one call site. The suite's rows are
// checked against this list, so an operation added without a row fails it.

const APP_SRC = fileURLToPath(new URL('../../app/src/', import.meta.url));

// The stand-in serves each remote party under its own prefix; the app reaches it through the base
// address settings, whose local defaults are these.
const BASE_PREFIX: Record<string, string> = {
  backendBaseUrl: '',
  mapsBaseUrl: '',
  idpSiteUrl: '/idp',
  idpLoginUrl: '/idp-login',
  gatewayBaseUrl: '/gateway',
};

// Addresses that are only known at run time, by where they are written: what they are in the stand-in.
export const RUN_TIME_ADDRESSES: Record<string, string> = {
  // The token endpoint that the provider's discovery document names.
  'services/identity/sign_in_flow.ts endpoints.token_endpoint': '/idp/services/oauth2/token',
};

export interface CallSite {
  // "METHOD /path" with ":param" for a part only known at run time, as the stand-in's controls name it.
  op: string;
  file: string;
  line: number;
}

const HTTP_METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

// The call convention itself: its sites take their addresses from their callers.
const CLIENT_FILES = new Set(['services/backend_client.ts', 'services/http_call.ts', 'services/maps_client.ts', 'services/identity/identity_call.ts']);

// Calls whose method the client fixes rather than the caller.
const FIXED_METHOD: Record<string, string> = { callMaps: 'GET' };
const UNKNOWN = '\u0000';

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

// Constant initialisers of each file, so `path: SOME_PATH` and `${PREFIX}x` can be read.
function constantsOf(file: ts.SourceFile): Map<string, ts.Expression> {
  const constants = new Map<string, ts.Expression>();
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer !== undefined) {
      constants.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return constants;
}

type Resolver = (name: string) => ts.Expression | undefined;

// The text values an expression can have; a part only known at run time becomes UNKNOWN.
function valuesOf(node: ts.Expression, resolve: Resolver, depth = 0): string[] {
  if (depth > 8) return [UNKNOWN];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return valuesOf(node.expression, resolve, depth + 1);
  if (ts.isConditionalExpression(node)) return [...valuesOf(node.whenTrue, resolve, depth + 1), ...valuesOf(node.whenFalse, resolve, depth + 1)];
  if (ts.isIdentifier(node)) {
    const init = resolve(node.text);
    return init === undefined ? [UNKNOWN] : valuesOf(init, resolve, depth + 1);
  }
  if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'settings') {
    const prefix = BASE_PREFIX[node.name.text];
    return prefix === undefined ? [UNKNOWN] : [prefix];
  }
  if (ts.isTemplateExpression(node)) {
    let results = [node.head.text];
    for (const span of node.templateSpans) {
      const parts = valuesOf(span.expression, resolve, depth + 1);
      results = results.flatMap((r) => parts.map((p) => r + p + span.literal.text));
    }
    return results;
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = valuesOf(node.left, resolve, depth + 1);
    const right = valuesOf(node.right, resolve, depth + 1);
    return left.flatMap((l) => right.map((r) => l + r));
  }
  // buildUrl(base, path[, query]) joins a base address and a path.
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'buildUrl' && node.arguments.length >= 2) {
    const bases = valuesOf(node.arguments[0], resolve, depth + 1);
    const paths = valuesOf(node.arguments[1], resolve, depth + 1);
    return bases.flatMap((b) => paths.map((p) => b + p));
  }
  return [UNKNOWN];
}

function propertyOf(literal: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const property of literal.properties) {
    if (ts.isPropertyAssignment(property) && ts.isIdentifier(property.name) && property.name.text === name) return property.initializer;
    if (ts.isShorthandPropertyAssignment(property) && property.name.text === name) return property.name;
  }
  return undefined;
}

// A run-time part of a path ("/User/${userId}") stands for one path element.
const asRoute = (path: string) => path.split('/').map((part) => (part.includes(UNKNOWN) ? (part === UNKNOWN ? ':param' : part.replaceAll(UNKNOWN, ':param')) : part)).join('/');

interface Parsed {
  file: ts.SourceFile;
  constants: Map<string, ts.Expression>;
  // Local name -> [module file, exported name] of each named import.
  imports: Map<string, [string, string]>;
}

function importsOf(file: ts.SourceFile, path: string): Map<string, [string, string]> {
  const imports = new Map<string, [string, string]>();
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    if (!from.startsWith('.')) continue;
    const base = join(path, '..', from);
    const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => {
      try {
        return statSync(candidate).isFile();
      } catch {
        return false;
      }
    });
    const bindings = statement.importClause?.namedBindings;
    if (target === undefined || bindings === undefined || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) imports.set(element.name.text, [target, (element.propertyName ?? element.name).text]);
  }
  return imports;
}

export function scanOperations(root = APP_SRC): { sites: CallSite[]; unresolved: string[] } {
  const sites: CallSite[] = [];
  const unresolved: string[] = [];
  const parsed = new Map<string, Parsed>();
  for (const path of sourceFiles(root)) {
    const text = readFileSync(path, 'utf8');
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    parsed.set(path, { file, constants: constantsOf(file), imports: importsOf(file, path) });
  }
  const resolverFor = (path: string, seen = new Set<string>()): Resolver => (name) => {
    const own = parsed.get(path);
    if (own === undefined) return undefined;
    const local = own.constants.get(name);
    if (local !== undefined) return local;
    const imported = own.imports.get(name);
    if (imported === undefined || seen.has(imported[0])) return undefined;
    return resolverFor(imported[0], new Set([...seen, path]))(imported[1]);
  };
  for (const [path, { file }] of parsed) {
    const text = file.text;
    if (!/\bmethod\s*:|callMaps\(/.test(text)) continue;
    const where = relative(root, path).split(sep).join('/');
    if (CLIENT_FILES.has(where)) continue;
    const resolve = resolverFor(path);
    const visit = (node: ts.Node) => {
      if (ts.isObjectLiteralExpression(node)) {
        const parent = node.parent;
        const fixed = ts.isCallExpression(parent) && ts.isIdentifier(parent.expression) ? FIXED_METHOD[parent.expression.text] : undefined;
        const method = fixed !== undefined ? ts.factory.createStringLiteral(fixed) : propertyOf(node, 'method');
        const address = propertyOf(node, 'path') ?? propertyOf(node, 'url');
        if (method !== undefined && address !== undefined) {
          const methods = valuesOf(method, resolve).filter((m) => HTTP_METHODS.has(m));
          const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          const runTime = RUN_TIME_ADDRESSES[`${where} ${address.getText()}`];
          const addresses = runTime !== undefined ? [runTime] : valuesOf(address, resolve);
          if (methods.length > 0) {
            for (const value of addresses) {
              if (value.startsWith(UNKNOWN)) {
                unresolved.push(`${where}:${line} ${address.getText()}`);
                continue;
              }
              if (!value.startsWith('/')) continue;
              for (const m of methods) sites.push({ op: `${m} ${asRoute(value.split('?')[0])}`, file: where, line });
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { sites, unresolved };
}

// The distinct operations, sorted.
export function appOperations(): string[] {
  return [...new Set(scanOperations().sites.map((s) => s.op))].sort();
}

// Whether a row's operation names a scanned one (":param" in either matches one path element).
export function sameOperation(a: string, b: string): boolean {
  const [ma, pa] = a.split(' ');
  const [mb, pb] = b.split(' ');
  if (ma !== mb) return false;
  const ea = pa.split('/');
  const eb = pb.split('/');
  return ea.length === eb.length && ea.every((e, i) => e === eb[i] || e.startsWith(':') || eb[i].startsWith(':'));
}
