/** The demo's categories: topics that every quote is filed under, and curated author sets. */

export interface TopicCategory {
  /** The topic key used by the quote seeds. */
  key: string;
  name: string;
}

export interface SpecialCategory {
  name: string;
  authors: readonly string[];
}

export const topicCategories: readonly TopicCategory[] = [
  'Motivation',
  'Wisdom',
  'Life',
  'Success',
  'Courage',
  'Happiness',
  'Love',
  'Friendship',
  'Nature',
  'Time',
  'Kindness',
  'Learning',
  'Hope',
  'Character',
  'Work',
  'Peace',
].map((name) => ({ key: name.toLowerCase(), name }));

export const specialCategories: readonly SpecialCategory[] = [
  { name: 'Stoic Mornings', authors: ['Marcus Aurelius', 'Seneca', 'Epictetus', 'Zeno of Citium'] },
  { name: "Shakespeare's Lines", authors: ['William Shakespeare'] },
  {
    name: 'Poets and Bards',
    authors: [
      'Walt Whitman',
      'Emily Dickinson',
      'Henry Wadsworth Longfellow',
      'William Blake',
      'William Wordsworth',
      'John Keats',
      'Percy Bysshe Shelley',
      'Lord Byron',
      'Alfred Tennyson',
      'Robert Browning',
      'Elizabeth Barrett Browning',
      'William Ernest Henley',
      'Rudyard Kipling',
      'Alexander Pope',
      'John Milton',
      'Robert Burns',
      'John Donne',
      'Omar Khayyam',
      'Edgar Allan Poe',
    ],
  },
  {
    name: 'Eastern Wisdom',
    authors: [
      'Confucius',
      'Lao Tzu',
      'Buddha',
      'Sun Tzu',
      'Mencius',
      'Zhuangzi',
      'Rabindranath Tagore',
      'Kahlil Gibran',
    ],
  },
  {
    name: 'American Voices',
    authors: [
      'Ralph Waldo Emerson',
      'Henry David Thoreau',
      'Benjamin Franklin',
      'Abraham Lincoln',
      'Mark Twain',
      'Thomas Jefferson',
      'Helen Keller',
      'Louisa May Alcott',
      'George Washington',
      'Theodore Roosevelt',
      'Frederick Douglass',
      'Booker T. Washington',
      'Abigail Adams',
      'John Muir',
    ],
  },
];
