/*
 * Expected verdicts for `customerStatistics`, where documents are keyed by uid, plus one read of a
 * booking. Customers may read their own statistics and create them once with the starting values;
 * later updates, resets and deletes are refused. Restaurants are refused the collection even when
 * a booking links them to the customer, and the neighbouring case shows them reading the rating
 * from their own booking instead.
 */
import { booking, initialStatistics, type RuleCase } from '../ruleTable';

/**
 * Just four cases expect success: alice's own read, rita's read of her booking, and the creations
 * by carol and uma. The spread gives a case its own copy of the starting values, and an override
 * must follow it to win, as customerRating: 1_000_000_000 does. Identical data gets different
 * verdicts: carol may set it but not send it as an update, alice may not set it again, and anya,
 * an anonymous account, may not create it at all.
 */
export const statisticsCases: RuleCase[] = [
  { name: 'a customer reads its own statistics', caller: 'alice', op: { get: 'customerStatistics/alice' }, allowed: true },
  { name: 'a new customer writes its statistics by updating them before they exist', caller: 'carol', op: { update: 'customerStatistics/carol', data: { ...initialStatistics } }, allowed: false },
  { name: "a customer reads another customer's statistics", caller: 'bob', op: { get: 'customerStatistics/alice' }, allowed: false },
  { name: "an activated restaurant reads the statistics of a customer it never served", caller: 'rita', op: { get: 'customerStatistics/alice' }, allowed: false },
  { name: "an activated restaurant reads the statistics of a customer it has a booking of", caller: 'rita', seed: { 'primaryInteractions/i1': booking() }, op: { get: 'customerStatistics/alice' }, allowed: false },
  { name: "an activated restaurant reads the rating on a booking of its own", caller: 'rita', seed: { 'primaryInteractions/i1': booking() }, op: { get: 'primaryInteractions/i1' }, allowed: true },
  { name: "a restaurant not yet activated reads a customer's statistics", caller: 'nora', op: { get: 'customerStatistics/alice' }, allowed: false },
  { name: "a bare restaurant document reads a customer's statistics", caller: 'mara', op: { get: 'customerStatistics/alice' }, allowed: false },
  { name: "a signed-out visitor reads a customer's statistics", caller: null, op: { get: 'customerStatistics/alice' }, allowed: false },
  { name: 'a customer lists all statistics', caller: 'alice', op: { list: 'customerStatistics' }, allowed: false },
  { name: 'a new customer creates its statistics with the starting values', caller: 'carol', op: { set: 'customerStatistics/carol', data: { ...initialStatistics } }, allowed: true },
  { name: 'a new customer creates its statistics with a huge rating', caller: 'carol', op: { set: 'customerStatistics/carol', data: { ...initialStatistics, customerRating: 1_000_000_000 } }, allowed: false },
  { name: 'a customer raises its own rating', caller: 'alice', op: { update: 'customerStatistics/alice', data: { customerRating: 100 } }, allowed: false },
  { name: "a customer sets another customer's rating to zero", caller: 'alice', op: { update: 'customerStatistics/bob', data: { customerRating: 0 } }, allowed: false },
  { name: "a restaurant writes a customer's rating", caller: 'rita', op: { update: 'customerStatistics/alice', data: { customerRating: 93, ratingCombo: 4 } }, allowed: false },
  { name: 'a customer deletes its statistics', caller: 'alice', op: { delete: 'customerStatistics/alice' }, allowed: false },
  { name: 'a customer stores its statistics again with the starting values', caller: 'alice', op: { set: 'customerStatistics/alice', data: { ...initialStatistics } }, allowed: false },
  { name: 'an unconfirmed account creates its statistics with the starting values', caller: 'uma', op: { set: 'customerStatistics/uma', data: { ...initialStatistics } }, allowed: true },
  { name: "a customer deletes another customer's statistics", caller: 'alice', op: { delete: 'customerStatistics/bob' }, allowed: false },
  { name: 'an anonymous account creates statistics', caller: 'anya', op: { set: 'customerStatistics/anya', data: { ...initialStatistics } }, allowed: false },
];
