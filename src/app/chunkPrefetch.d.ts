/**
 * The bundler's own form: fetches the chunk of the module named by a literal path (and the
 * chunks it needs) without evaluating any of it; a later `import()` of it then evaluates at once.
 */
declare function __prefetchImport(path: string): void;
