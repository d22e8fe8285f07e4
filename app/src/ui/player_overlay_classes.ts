// The in-app video player's overlay, as the back key's handling finds and closes it: the app's
// back decision closes the player first, so one press never also closes what lies beneath.
// Apart from the overlay itself, so that the back handling does not bring its view along.

export const PLAYER_OVERLAY_CLASS = 'yt-player-overlay';
export const PLAYER_CLOSE_CLASS = 'yt-player-close';
