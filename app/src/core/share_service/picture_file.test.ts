import { describe, expect, it } from 'vitest';
import { fileNameOf, gifLabelledPng, withoutQuery } from './picture_file';

describe('picture addresses', () => {
  it.each([
    ['https://img.example/q/ab12.jpg?h=800&w=600', 'https://img.example/q/ab12.jpg', 'ab12.jpg'],
    ['https://img.example/q/ab12.gif', 'https://img.example/q/ab12.gif', 'ab12.gif'],
    ['https://img.example/q/a.png?x=/y/z?w', 'https://img.example/q/a.png', 'a.png'],
    ['plain.jpg', 'plain.jpg', 'plain.jpg'],
  ])('%s is fetched as %s into %s', (address, fetched, name) => {
    expect(withoutQuery(address)).toBe(fetched);
    expect(fileNameOf(withoutQuery(address))).toBe(name);
  });
});

describe('gifLabelledPng', () => {
  it.each([
    ['data:image/gif;base64,R0lGgif=', 'data:image/png;base64,R0lGgif='],
    ['data:image/GIF;base64,R0lG', 'data:image/png;base64,R0lG'],
    ['data:image/jpeg;base64,/9j/gif', 'data:image/jpeg;base64,/9j/gif'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
  ])('%s becomes %s', (read, offered) => {
    expect(gifLabelledPng(read)).toBe(offered);
  });
});
