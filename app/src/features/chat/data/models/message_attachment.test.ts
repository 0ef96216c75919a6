/*
 * Checks how a file's address is turned into a kind, and how a message's loosely typed data is
 * turned into an attachment record or null. Both tables call pure functions, so no row depends on
 * another and a new case is just a new row.
 */
import { attachmentOf, kindOfUrl } from './message_attachment';

// Only the last path segment counts, without its query or fragment, and its extension is compared
// in lower case. "PHOTO.JPEG" gives "jpeg", an image; "dir.jpg/readme" leaves "readme", which has
// no dot and so falls to "file".
describe('the kind of a file by its address', () => {
  it.each([
    ['https://c.example/a/photo.jpg', 'image'],
    ['https://c.example/a/PHOTO.JPEG', 'image'],
    ['https://c.example/scan.Png', 'image'],
    ['https://c.example/anim.gif', 'image'],
    ['https://c.example/old.BMP', 'image'],
    ['https://c.example/sheet.PDF', 'document'],
    ['https://c.example/notes.doc', 'document'],
    ['https://c.example/notes.DOCX', 'document'],
    ['https://c.example/marks.xls', 'document'],
    ['https://c.example/marks.xlsx', 'document'],
    ['https://c.example/rules.txt', 'file'],
    ['https://c.example/photo.webp', 'file'],
    ['https://c.example/no-extension', 'file'],
    ['https://c.example/dir.jpg/readme', 'file'],
    // The query and the fragment are no part of the name.
    ['https://c.example/photo.jpg?size=large', 'image'],
    ['https://c.example/sheet.pdf#page=2', 'document'],
    ['https://c.example/view?file=photo.jpg', 'file'],
  ])('%s is %s', (url, kind) => {
    expect(kindOfUrl(url)).toBe(kind);
  });
});

describe('the attachment of a message', () => {
  // The address stays as sent in `url`, while `fileName` is percent-decoded: "Sheet%20One.PDF" is
  // named "Sheet One.PDF". A null attachment ends the reading before `type` is looked at, and the
  // number 42 becomes text first, so it still yields a record.
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof attachmentOf>]>([
    ['no data', undefined, null],
    ['empty data', {}, null],
    ['a null attachment', { attachment: null, type: 'image' }, null],
    [
      'a named kind, which wins over the name',
      { attachment: 'https://c.example/x/receipt.pdf', type: 'image' },
      { url: 'https://c.example/x/receipt.pdf', kind: 'image', fileName: 'receipt.pdf' },
    ],
    [
      'a kind of its own, shown as a file',
      { attachment: 'https://c.example/a.jpg', type: 'audio' },
      { url: 'https://c.example/a.jpg', kind: 'audio', fileName: 'a.jpg' },
    ],
    [
      'no kind: the name decides',
      { attachment: 'https://c.example/WHITEBOARD.JPG' },
      { url: 'https://c.example/WHITEBOARD.JPG', kind: 'image', fileName: 'WHITEBOARD.JPG' },
    ],
    [
      'an empty kind: the name decides',
      { attachment: 'https://c.example/Sheet%20One.PDF', type: '' },
      { url: 'https://c.example/Sheet%20One.PDF', kind: 'document', fileName: 'Sheet One.PDF' },
    ],
    ['an address that is no text', { attachment: 42 }, { url: '42', kind: 'file', fileName: '42' }],
  ])('with %s', (_case, data, attachment) => {
    expect(attachmentOf({ data })).toEqual(attachment);
  });
});
