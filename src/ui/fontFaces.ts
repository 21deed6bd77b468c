// Native builds ship the font files with the app under the family names of
// fontFamilies.ts, so nothing needs registering at run time.
export {};
