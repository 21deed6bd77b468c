// Node 20 has no navigator; the app's language lookup reads its languages at load.
// Imported first by benchmarks that load app modules.
const scope = globalThis as { navigator?: { languages: readonly string[] } };
scope.navigator ??= { languages: ['en-US'] };
