import type { QuoteSeed } from './seed';

export const worldQuotes: QuoteSeed[] = [
  [
    'Knowing is not enough; we must apply. Willing is not enough; we must do.',
    'Johann Wolfgang von Goethe',
    'work motivation',
  ],
  [
    'Treat people as if they were what they ought to be, and you help them to become what they are capable of being.',
    'Johann Wolfgang von Goethe',
    'kindness',
  ],
  [
    'As soon as you trust yourself, you will know how to live.',
    'Johann Wolfgang von Goethe',
    'courage life',
  ],
  [
    'One ought, every day at least, to hear a little song, read a good poem, see a fine picture.',
    'Johann Wolfgang von Goethe',
    'happiness',
  ],
  ['The two most powerful warriors are patience and time.', 'Leo Tolstoy', 'time peace'],
  ['Everything that I understand, I understand only because I love.', 'Leo Tolstoy', 'love wisdom'],
  [
    'Everybody thinks of changing humanity, and nobody thinks of changing himself.',
    'Leo Tolstoy',
    'character',
  ],
  [
    'There is no greatness where there is not simplicity, goodness, and truth.',
    'Leo Tolstoy',
    'character',
  ],
  ['To love or have loved, that is enough.', 'Victor Hugo', 'love'],
  ['Life is the flower for which love is the honey.', 'Victor Hugo', 'love life'],
  ['Laughter is the sun that drives winter from the human face.', 'Victor Hugo', 'happiness'],
  ['The perfect is the enemy of the good.', 'Voltaire', 'work wisdom'],
  ['Let us cultivate our garden.', 'Voltaire', 'work peace'],
  ['Common sense is not so common.', 'Voltaire', 'wisdom'],
  ['Work keeps at bay three great evils: boredom, vice, and need.', 'Voltaire', 'work'],
  [
    'The greatest thing in the world is to know how to belong to oneself.',
    'Michel de Montaigne',
    'peace character',
  ],
  [
    'He who fears he shall suffer, already suffers what he fears.',
    'Michel de Montaigne',
    'courage',
  ],
  ['Diligence is the mother of good fortune.', 'Miguel de Cervantes', 'work success'],
  ['The heart has its reasons which reason knows nothing of.', 'Blaise Pascal', 'love'],
  ['We are never so happy nor so unhappy as we imagine.', 'La Rochefoucauld', 'happiness'],
  [
    'Nothing is impossible; there are ways that lead to everything.',
    'La Rochefoucauld',
    'hope success',
  ],
  [
    'It is more shameful to distrust our friends than to be deceived by them.',
    'La Rochefoucauld',
    'friendship',
  ],
  [
    'If you shed tears when you miss the sun, you also miss the stars.',
    'Rabindranath Tagore',
    'hope',
  ],
  [
    'Let life be beautiful like summer flowers and death like autumn leaves.',
    'Rabindranath Tagore',
    'life nature',
  ],
  [
    'Faith is the bird that feels the light when the dawn is still dark.',
    'Rabindranath Tagore',
    'hope',
  ],
  [
    'The butterfly counts not months but moments, and has time enough.',
    'Rabindranath Tagore',
    'time nature',
  ],
  [
    'Clouds come floating into my life, no longer to carry rain or usher storm, but to add colour to my sunset sky.',
    'Rabindranath Tagore',
    'peace hope',
  ],
  [
    "Trees are the earth's endless effort to speak to the listening heaven.",
    'Rabindranath Tagore',
    'nature',
  ],
  ['Work is love made visible.', 'Kahlil Gibran', 'work love'],
  [
    'The deeper that sorrow carves into your being, the more joy you can contain.',
    'Kahlil Gibran',
    'happiness hope',
  ],
  [
    'Forget not that the earth delights to feel your bare feet and the winds long to play with your hair.',
    'Kahlil Gibran',
    'nature happiness',
  ],
  ['Let there be spaces in your togetherness.', 'Kahlil Gibran', 'love friendship'],
  [
    'In the dew of little things the heart finds its morning and is refreshed.',
    'Kahlil Gibran',
    'peace happiness',
  ],
  [
    'You give but little when you give of your possessions. It is when you give of yourself that you truly give.',
    'Kahlil Gibran',
    'kindness',
  ],
  ['Beauty is eternity gazing at itself in a mirror.', 'Kahlil Gibran', 'wisdom'],
  [
    'Iron rusts from disuse; even so does inaction sap the vigour of the mind.',
    'Leonardo da Vinci',
    'work learning',
  ],
  [
    'As a well-spent day brings happy sleep, so a life well spent brings happy death.',
    'Leonardo da Vinci',
    'life work',
  ],
  [
    'Be not angry that you cannot make others as you wish them to be, since you cannot make yourself as you wish to be.',
    'Thomas à Kempis',
    'peace kindness',
  ],
  [
    'Life can only be understood backwards; but it must be lived forwards.',
    'Søren Kierkegaard',
    'life wisdom',
  ],
  ['He who has a why to live can bear almost any how.', 'Friedrich Nietzsche', 'courage life'],
  ['What does not destroy me, makes me stronger.', 'Friedrich Nietzsche', 'courage'],
  ['Without music, life would be a mistake.', 'Friedrich Nietzsche', 'happiness'],
  [
    'Every man takes the limits of his own field of vision for the limits of the world.',
    'Arthur Schopenhauer',
    'wisdom',
  ],
  ['All things excellent are as difficult as they are rare.', 'Baruch Spinoza', 'success work'],
];
