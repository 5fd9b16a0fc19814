/*
 * Feeds picture names built by the card model into pictureUrl, which answers an unbundled file
 * with an empty string, so a missing png fails here with its path as the message.
 */
import { describe, expect, it } from 'vitest';
import { borderImage, nodeIcon, stepIcons } from './cardModel';
import { pictureUrl } from './images';

describe('pictureUrl', () => {
  it('finds a bundled picture for every name the cards use', () => {
    const names = [
      nodeIcon('立项'),
      nodeIcon('归档'),
      borderImage('top', 'content', false),
      borderImage('bottom', 'Title', true),
    ];
    const icons = stepIcons('整改', 0, 1);
    names.push(icons.reached.picture, icons.reached.badge, icons.pending.picture, icons.pending.badge);
    for (const name of names) expect(pictureUrl(name), name).not.toBe('');
  });
});
