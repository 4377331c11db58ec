/*
 * Runs a table of small buffers through the type sniffing, pairing accepted signatures with near
 * misses and with formats that are not taken.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sniffDocument } from './documents.js';

test('a document is known by its first bytes only', () => {
  // The WAV shares its first four bytes with WebP and differs only from byte 8; the empty buffer
  // must give null, not throw.
  const cases: [string, Buffer, string | null][] = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x00]), 'image/jpeg'],
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]), 'image/png'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['PDF', Buffer.from('%PDF-1.7\n'), 'application/pdf'],
    ['a truncated PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47]), null],
    ['RIFF that is no WebP (a WAV)', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['GIF', Buffer.from('GIF89a'), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script>'), null],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', Buffer.alloc(0), null],
  ];
  // A null result turns undefined through `?.`, and strict equality needs it back as null.
  for (const [name, data, mime] of cases)
    assert.equal(sniffDocument(data)?.mime ?? null, mime, name);
});
