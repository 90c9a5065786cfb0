/*
 * Checks how an announcement's titleBarColorIndex and the page data's branding together give a
 * header colour. The result is a number with the alpha in the top byte, or null when no colour can
 * be found, which lets the caller choose its own fallback.
 */
import { announcementHeaderColor } from './announcementColor';

/**
 * An index selects the member whose number is one higher, so index 0 reads the first member and
 * index 6 the seventh, which is a number instead of text.
 */
const branding = {
  globalAnnouncementHeaderColor1: '#1A2B3C',
  globalAnnouncementHeaderColor2: '#222222',
  globalAnnouncementHeaderColor3: '##33#4455',
  globalAnnouncementHeaderColor4: '801A2B3C',
  globalAnnouncementHeaderColor5: 'not hex',
  globalAnnouncementHeaderColor6: '#',
  globalAnnouncementHeaderColor7: 0x112233,
};
const pageData = { branding };

describe('announcement header colour', () => {
  // Six digits get an alpha of ff: "##33#4455" loses all its "#" signs, leaves "334455" and gives
  // 0xff334455. Eight digits are taken as they stand, so 801A2B3C keeps 80 as its alpha.
  it.each([
    ['index 0 selects the member ending in 1, "#" removed, opaque', 0, 0xff1a2b3c],
    ['index 2 selects the member ending in 3, every "#" removed', 2, 0xff334455],
    ['eight digits carry their own alpha', 3, 0x801a2b3c],
    ['text that is not hexadecimal', 4, null],
    ['nothing left once "#" is removed', 5, null],
    ['a member that is not text', 6, null],
    ['a member that does not exist', 9, null],
  ])('%s', (_case, index, expected) => {
    expect(announcementHeaderColor({ titleBarColorIndex: index }, pageData)).toBe(expected);
  });

  // The index must be a whole number: the text "1" is not converted and 0.5 is not rounded,
  // although the branding here has members near both.
  it.each([
    ['no branding', { titleBarColorIndex: 0 }, {}],
    ['branding that is not an object', { titleBarColorIndex: 0 }, { branding: 'blue' }],
    ['no titleBarColorIndex', {}, pageData],
    ['a titleBarColorIndex that is text', { titleBarColorIndex: '1' }, pageData],
    ['a fractional titleBarColorIndex', { titleBarColorIndex: 0.5 }, pageData],
  ])('%s cannot be resolved', (_case, announcement, data) => {
    expect(announcementHeaderColor(announcement, data)).toBeNull();
  });
});
