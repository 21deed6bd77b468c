// The app's own version. `versionString` marks local "seen" flags of popups and
// tutorials; `versionInteger` is checked against the remote minimum and stored
// with remembered logins.
export const versionInfo = {
  versionString: '2.0.9',
  versionInteger: 21,
} as const;
