import { documentName } from './document_name';

describe('documentName', () => {
  const tree = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
  it.each([
    ['a file in the picked folder', `${tree}/document/primary%3ADownload%2F1712.pdf`, '1712.pdf'],
    ['a file in a sub-folder', `${tree}/document/primary%3ADownload%2Fa%2Fb.txt`, 'b.txt'],
    ['an encoded space', `${tree}/document/primary%3ADownload%2Fa%20b.png`, 'a b.png'],
    ['an opaque document id', 'content://com.example.provider/tree/x/document/1234', undefined],
    ['no document part', tree, undefined],
    ['a broken escape', `${tree}/document/primary%3ADownload%2F%E0%A4%A.pdf`, undefined],
  ])('%s', (_, uri, expected) => {
    expect(documentName(uri)).toBe(expected);
  });
});
