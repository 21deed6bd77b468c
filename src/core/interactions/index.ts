export * from '#common/interactionRecords';
export * from '#common/interactionTransitions';
export type { InteractionSnapshot } from './interactionSnapshot';
export { beaconCreator, createBeacon } from './beaconCreator';
export { transactionUpdate, runTransactionUpdate, type TransactionUpdateRequest } from './transactionUpdate';
export {
  interactionJanitor,
  scanDocuments,
  scanRestaurantBeacons,
  scanCustomerRadar,
  scanBeaconOffers,
  setInteractionStatus,
} from './interactionJanitor';
