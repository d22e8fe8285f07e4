// A latest-quotes answer of about the given size, shaped like a paged list page from the
// server, with deterministic content so runs compare.

const WORDS =
  'believe dream courage light morning journey heart strength hope patience kindness rise ' +
  'today moment grow change small steps forward smile learn brave quiet storm shine path';

/**
 * Returns a closure over its own 32-bit state, so equal seeds replay the same sequence. Results
 * run from 0 up to but not including 1, which keeps the floored index in `pick` inside the list.
 */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every field draws from one random stream, so adding, removing or reordering a draw changes all
 * the values after it.
 */
export function quotesAnswer(targetBytes = 50_000) {
  const random = generator(20240601);
  const words = WORDS.split(' ');
  const pick = () => words[Math.floor(random() * words.length)];
  const sentence = (n) => Array.from({ length: n }, pick).join(' ');
  const data = [];
  const answer = {
    code: 200,
    data: 1,
    quotes: {
      current_page: 1,
      data,
      first_page_url: 'https://api.example/api/Vantoq/list-v2/6?page=1',
      from: 1,
      next_page_url: 'https://api.example/api/Vantoq/list-v2/6?page=2',
      path: 'https://api.example/api/Vantoq/list-v2/6',
      per_page: 0,
      prev_page_url: null,
      to: 0,
    },
    json: { user: {} },
  };
  // Length is tested before each push, so the answer ends at or just past the target; a target
  // below the empty envelope's length gives no quotes.
  for (let id = 90_000; JSON.stringify(answer).length < targetBytes; id--) {
    // Id 90000 leaves 8, giving day 09; days stay within 01 to 28.
    const day = String(1 + (id % 28)).padStart(2, '0');
    data.push({
      id,
      category_id: 1 + Math.floor(random() * 40),
      ext: random() < 0.1 ? 'gif' : 'webp',
      width: 1080,
      height: [1080, 1350, 1920][Math.floor(random() * 3)],
      text: sentence(6 + Math.floor(random() * 10)),
      author: `${pick()} ${pick()}`,
      status: 1,
      created_at: `2024-05-${day}T08:15:00.000000Z`,
      updated_at: `2024-05-${day}T08:15:00.000000Z`,
    });
    answer.quotes.per_page = answer.quotes.to = data.length;
  }
  return answer;
}
