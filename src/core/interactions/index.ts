export * from '#common/interactionRecords';
export * from '#common/interactionTransitions';
export { createBeacon } from './beaconCreator';
export { runTransactionUpdate } from './transactionUpdate';
export { scanDocuments, scanCustomerRadar } from './interactionJanitor';
