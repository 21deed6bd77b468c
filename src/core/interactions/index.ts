export * from '#/base/interactionRecords';
export * from '#/base/interactionTransitions';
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
