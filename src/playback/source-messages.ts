/** What a player page says when it has nothing it can play. */
export const noSourceMessage = 'No compatible source was found for this media.';
