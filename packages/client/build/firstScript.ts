import { createHash } from "node:crypto";
import MagicString from "magic-string";
import { parseAst, type Plugin, type Rollup } from "vite";

/**
 * Where the first script leaves what the other chunks import from it. The first script travels
 * inside the page, so it has no URL that a chunk could import.
 */
export const FIRST_SCRIPT_EXPORTS = "__lvFirstScript";

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** Every node of the tree under `node`, depth first. */
function* walk(node: unknown): Generator<Node> {
  if (Array.isArray(node)) {
    for (const child of node) yield* walk(child);
    return;
  }
  if (!node || typeof node !== "object" || typeof (node as Node).type !== "string") return;
  yield node as Node;
  for (const [key, value] of Object.entries(node)) {
    if (key !== "type" && value && typeof value === "object") yield* walk(value);
  }
}

function nameOf(node: unknown): string {
  const n = node as { type: string; name?: string; value?: unknown };
  return n.type === "Identifier" ? n.name! : String(n.value);
}

/** The text of a string or a template without substitutions; null for anything else. */
function staticText(node: Node): string | null {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && (node.expressions as unknown[]).length === 0)
    return (node.quasis as { value: { cooked: string } }[])[0].value.cooked;
  return null;
}

const global = `globalThis.${FIRST_SCRIPT_EXPORTS}`;

/**
 * The entry chunk as the body of an inline module script of the page: its exports become a frozen
 * table on the global object (the chunks read it when they run, which is after the first script
 * has run: they are all imported later, on demand), and its dynamic imports, relative to the
 * chunk's own URL, become absolute, since an inline script resolves against the page's URL.
 */
export function inlineEntry(code: string, fileName: string): string {
  const out = new MagicString(code);
  const here = new URL(fileName, "http://page/");
  const exported: string[] = [];
  for (const node of walk(parseAst(code).body)) {
    if (node.type === "ImportDeclaration")
      throw new Error(`${fileName} imports ${nameOf(node.source)}: the first script must hold all it needs`);
    if (node.type === "ExportDefaultDeclaration" || node.type === "ExportAllDeclaration")
      throw new Error(`${fileName}: only named exports can be handed to the other chunks`);
    if (node.type === "ExportNamedDeclaration") {
      if (node.declaration || node.source)
        throw new Error(`${fileName}: only a list of exported names can be handed to the other chunks`);
      for (const s of node.specifiers as { local: Node; exported: Node }[])
        exported.push(`${JSON.stringify(nameOf(s.exported))}:${nameOf(s.local)}`);
      out.remove(node.start, node.end);
    }
    if (node.type === "ImportExpression") {
      const source = node.source as Node;
      const path = staticText(source);
      if (path === null || !path.startsWith("."))
        throw new Error(
          `${fileName}: a dynamic import of ${code.slice(source.start, source.end)} cannot be placed`,
        );
      out.overwrite(source.start, source.end, JSON.stringify(new URL(path, here).pathname));
    }
  }
  if (exported.length) out.append(`;${global}=Object.freeze({${exported.join(",")}});`);
  return out.toString();
}

/**
 * A chunk whose imports from the entry chunk read the first script's table instead. The table
 * holds the same values: what the entry exports are functions, classes and objects that are set
 * once, when the first script runs.
 */
export function readFromFirstScript(code: string, fileName: string, entryFileName: string): string {
  const out = new MagicString(code);
  const here = new URL(fileName, "http://page/");
  const entry = new URL(entryFileName, "http://page/").pathname;
  for (const node of parseAst(code).body as Node[]) {
    const source = (node as { source?: Node }).source;
    if (!source || new URL(String(source.value), here).pathname !== entry) continue;
    if (node.type !== "ImportDeclaration")
      throw new Error(`${fileName} re-exports from the first script; only imports can be handed over`);
    const specifiers = node.specifiers as { type: string; imported?: Node; local: Node }[];
    if (specifiers.some((s) => s.type !== "ImportSpecifier"))
      throw new Error(`${fileName}: only named imports can be read from the first script`);
    const names = specifiers.map((s) => `${JSON.stringify(nameOf(s.imported))}:${nameOf(s.local)}`);
    // An import of nothing but its running: the first script has run already.
    out.overwrite(node.start, node.end, names.length ? `const{${names.join(",")}}=${global};` : "");
  }
  return out.toString();
}

/**
 * A chunk's preload lists without `dropped` files. Before a dynamic import the bundler's helper
 * fetches the chunks and styles the imported chunk depends on, listed by index into one array
 * (`__vite__mapDeps([0, 2])`); the first script and its style sheet are among them but are in
 * the page, and have no file to fetch.
 */
export function withoutPreloadsOf(code: string, dropped: ReadonlySet<string>): string {
  if (!code.includes("__vite__mapDeps")) return code;
  const nodes = [...walk(parseAst(code).body)];
  const declared = nodes.find(
    (n) => n.type === "VariableDeclarator" && (n.id as Node & { name?: string }).name === "__vite__mapDeps",
  );
  const list = declared && [...walk(declared.init)].find((n) => n.type === "ArrayExpression");
  if (!list) throw new Error("the bundler's preload helper was not found: it may have changed its form");
  const files = (list.elements as Node[]).map((e) => String(e.value));
  const out = new MagicString(code);
  for (const call of nodes) {
    const callee = call.callee as (Node & { name?: string }) | undefined;
    if (call.type !== "CallExpression" || callee?.name !== "__vite__mapDeps") continue;
    const [indices] = call.arguments as Node[];
    if (indices.type !== "ArrayExpression") continue;
    const kept = (indices.elements as Node[])
      .map((e) => Number(e.value))
      .filter((i) => !dropped.has(files[i]));
    out.overwrite(indices.start, indices.end, `[${kept.join(",")}]`);
  }
  return out.toString();
}

/** The hash source under which the Content-Security-Policy lets an inline script run. */
export function scriptHash(body: string): string {
  return `'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`;
}

/**
 * Text that may stand inside a <script> or <style> element: in JavaScript and CSS a "<\/" and a
 * "<\!--" mean the same as "</" and "<!--" inside strings, regular expressions and comments, the
 * only places they can appear, while HTML would end the element at the first.
 */
export function safeInElement(text: string): string {
  return text.replace(/<\/(script|style)/gi, "<\\/$1").replace(/<!--/g, "<\\!--");
}

/**
 * The page with its first script and its style sheet written into it: the title needs one
 * response, the page, before it can draw and take a tap, instead of the page and then its script
 * on a second round trip (the slowest part of a first visit on a phone's line). The page's
 * policy lets exactly that script run, by its hash. The chunks that the first script imports
 * later read what they need from it through its table.
 */
export function firstScriptInPage(): Plugin {
  return {
    name: "lucava-first-script-in-page",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"] as Rollup.OutputAsset | undefined;
        const entry = Object.values(bundle).find(
          (f): f is Rollup.OutputChunk => f.type === "chunk" && f.isEntry,
        );
        if (!page || !entry) return;
        const inPage = new Set([entry.fileName, ...(entry.viteMetadata?.importedCss ?? [])]);
        const body = safeInElement(inlineEntry(withoutPreloadsOf(entry.code, inPage), entry.fileName));
        let html = String(page.source);
        const tag = new RegExp(`<script type="module"[^>]*src="/${entry.fileName}"></script>`);
        if (!tag.test(html)) throw new Error(`index.html does not load ${entry.fileName}`);
        html = html.replace(tag, () => `<script type="module">${body}</script>`);
        html = html.replace(
          /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src &#39;self&#39;)/,
          (m) => `${m} ${scriptHash(body).replaceAll("'", "&#39;")}`,
        );
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[css] as Rollup.OutputAsset;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${css}">`);
          html = html.replace(link, () => `<style>${safeInElement(String(sheet.source))}</style>`);
          delete bundle[css];
        }
        page.source = html;
        delete bundle[entry.fileName];
        delete bundle[`${entry.fileName}.map`];
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk") continue;
          file.code = withoutPreloadsOf(file.code, inPage);
          if (file.imports.includes(entry.fileName))
            file.code = readFromFirstScript(file.code, file.fileName, entry.fileName);
        }
      },
    },
  };
}
