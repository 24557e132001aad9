/** What the build's stats.json says of one output file's imports. */
export interface StatsImports {
  readonly imports: readonly { readonly path: string; readonly kind: string }[];
}

/** The files a build's start page loads before anything is asked for on demand. */
export function startUpFiles(outputs: Readonly<Record<string, StatsImports>>): string[] {
  const pending = Object.keys(outputs).filter((file) => /^(main|polyfills)-.*\.js$/.test(file));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file].imports) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  return [...seen];
}
