/** A JSON module loaded on demand: its namespace under the web bundler, the object itself in Node. */
export function tableOfModule(module: unknown): Record<string, string> {
  const namespace = module as { default?: unknown };
  return (
    typeof namespace.default === 'object' && namespace.default !== null ? namespace.default : module
  ) as Record<string, string>;
}
