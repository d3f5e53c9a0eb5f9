// Declarations of the PouchDB plugins the app uses; none of them ships types.

declare module 'transform-pouch' {
  // The hook shapes are typed where the app uses them (TransformMethods in documentDatabase.ts).
  const plugin: PouchDB.Plugin<{ transform(config: unknown): void }>;
  export default plugin;
}

declare module 'pouchdb-adapter-idb' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
