import record from '../app.json';

// The native shell registers under `name`; the web page and launcher show `displayName`.
export const appRecord: { readonly name: string; readonly displayName: string } = record;
