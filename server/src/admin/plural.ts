/** "1 quote", "2 quotes", "0 categories": every count the tools print reads as English. */
export function plural(count: number, noun: string, nouns = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : nouns}`;
}
