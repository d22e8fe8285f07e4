// The fixed contents of every empty-state panel of the app, so that each page shows exactly
// the same texts. Icons are names of the app's icon font (Framework7 Icons).

/** A sentence with an icon of the icon font inside its line. */
export interface IconSentence {
  before: string;
  icon: string;
  /** What a screen reader says for the icon; without it the icon is skipped. */
  iconLabel?: string;
  after: string;
}

export interface EmptyStateUse {
  icon: string;
  title: string;
  desc?: string | IconSentence;
  /** Present when the panel has a button; its action belongs to the page. */
  buttonText?: string;
}

export const EMPTY_STATE_USES = {
  noSearchQuotes: {
    icon: 'cloud_download',
    title: 'No search quotes found',
    desc: 'Please enter something to search quotes. For example: Motivation, Love, Inspirational, New Year, Diwali etc..',
    buttonText: 'Back To Home',
  },
  noFavorites: {
    icon: 'heart',
    title: 'No favorite quotes found',
    desc: {
      before: 'To manage your favorites, click ',
      icon: 'heart',
      iconLabel: 'Favorite',
      after:
        " icon in the bottom of the quotes detail when you're viewing a photo. To remove a photo from your favorites, simply click again the Favorite button.",
    },
  },
  noDownloads: {
    icon: 'cloud_download',
    title: 'No downloaded quotes found',
    desc: {
      before: 'You have not downloaded any quotes yet, click ',
      icon: 'arrow_down_to_line',
      iconLabel: 'Download',
      after:
        " icon in the bottom of the quotes detail when you're viewing a photo to add quotes into downloaded section.",
    },
  },
  noInternet: {
    icon: 'arrow_2_circlepath',
    title: 'No Internet Connection',
    desc: 'Sorry, no internet connectivity detected. Please reconnect and try again.',
    buttonText: 'Try again',
  },
  noMessages: {
    icon: 'speaker_2',
    title: 'No messages found',
    desc: 'Currently, You have no new notification! We are daily notified to you with newly added picture quotes, text quotes, or any other important announcement',
  },
  noReminders: {
    icon: 'alarm',
    title: 'No reminder found',
    desc: 'You have not added any reminder yet. To manage your reminder, click "Add Reminder" bottom.',
    buttonText: 'Add Reminder',
  },
  serverMismatch: {
    icon: 'exclamationmark_triangle',
    title: 'This app does not match its server',
    desc: 'The server could not read the requests of this app: it was built for another server. Reload the page to get the one this server has, or install the app built for it.',
  },
  noAppVideos: { icon: 'videocam', title: 'No Videos Found!' },
  noChannelVideos: { icon: 'play_rectangle_fill', title: 'No Videos Found!' },
} as const satisfies Record<string, EmptyStateUse>;

export function isIconSentence(value: unknown): value is IconSentence {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as IconSentence).before === 'string' &&
    typeof (value as IconSentence).icon === 'string' &&
    typeof (value as IconSentence).after === 'string'
  );
}
