// Where the Cloud Functions run when no setting names a region: Finland,
// near the users in Finland and Germany. The functions and the app's
// functions client both start from this one value.
export const defaultFunctionsRegion = 'europe-north1';
