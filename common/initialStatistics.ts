// A customer's statistics: the values its phone creates them with, which the
// access rules demand, and which the follow-ups of status changes move on from.

export const initialStatistics = {
  cancelCount: 0,
  customerRating: 100,
  noShowCount: 0,
  ratingCombo: 3,
  reservationsConfirmed: 0,
  reservationsTotal: 0,
};
