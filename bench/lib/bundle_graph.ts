import { readFileSync } from 'node:fs';

export interface Deferred {
  modules: number;
  bytes: number;
  deferredModules: number;
  deferredBytes: number;
}

// A module as Metro's production output writes it: `__d(function(…){…},<id>,[<deps>]);`.
// An optional dependency that was not installed is `null` in the list.
const MODULE_END = /\},(\d+),\[([\d,null]*)\](?:,"[^"]*")?\);?\s*$/;
// `r(d[k])(d[j], d.paths[, name])`: dependency j is loaded through the async-import helper.
const ASYNC_DEP = /\(d\[(\d+)\],d\.paths[,)]/g;
const RUN = /^__r\((\d+)\);?$/gm;

/**
 * For a bundle that is one file (Android's), how much of it only an `import()` reaches: those
 * modules are not evaluated before that import runs, wherever their bytes sit. Anything a static
 * require reaches counts as evaluated early, so the deferred share is a lower bound.
 */
export function deferredShare(bundleFile: string): Deferred {
  const text = readFileSync(bundleFile, 'utf8');
  const starts = [...text.matchAll(/(^|\n)__d\(/g)].map((m) => m.index + m[1].length);
  const modules = new Map<number, { bytes: number; sync: number[] }>();
  for (let i = 0; i < starts.length; i++) {
    let source = text.slice(starts[i], i + 1 < starts.length ? starts[i + 1] : text.length);
    const runs = source.search(/\n__r\(/);
    if (runs >= 0) source = source.slice(0, runs);
    const end = MODULE_END.exec(source);
    if (!end) throw new Error(`cannot read the module at offset ${starts[i]} of ${bundleFile}`);
    const deps = end[2] ? end[2].split(',').map((d) => (d === 'null' ? -1 : Number(d))) : [];
    const asyncIndexes = new Set([...source.matchAll(ASYNC_DEP)].map((m) => Number(m[1])));
    modules.set(Number(end[1]), {
      bytes: Buffer.byteLength(source),
      sync: deps.filter((dep, index) => dep >= 0 && !asyncIndexes.has(index)),
    });
  }
  const roots = [...text.matchAll(RUN)].map((m) => Number(m[1]));
  if (roots.length === 0) throw new Error(`no entry module in ${bundleFile}`);
  const early = new Set<number>();
  const pending = [...roots];
  while (pending.length) {
    const id = pending.pop()!;
    if (early.has(id)) continue;
    early.add(id);
    pending.push(...(modules.get(id)?.sync ?? []));
  }
  let bytes = 0;
  let deferredModules = 0;
  let deferredBytes = 0;
  for (const [id, module] of modules) {
    bytes += module.bytes;
    if (early.has(id)) continue;
    deferredModules++;
    deferredBytes += module.bytes;
  }
  return { modules: modules.size, bytes, deferredModules, deferredBytes };
}
