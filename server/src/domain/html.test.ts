/*
 * Pins down what cleanHtml lets through by comparing its output, character for character, with the
 * expected HTML for a table of inputs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cleanHtml } from './html.js';

test('cleanHtml keeps text, structure and good links, and drops what could run or leak', () => {
  // Each row is a label, the input and the exact output. Besides what is removed, the rows fix how
  // it is removed: a form loses its tags but keeps its text, while script, style, iframe and
  // object go with their content, and a refused link stays as a bare a element. Void elements come
  // back with a closing slash, so an input br is expected as "<br />".
  const cases: [string, string, string][] = [
    [
      'a script, with its text',
      '<p>Jadwal <b>baru</b><script>alert(1)</script></p>',
      '<p>Jadwal <b>baru</b></p>',
    ],
    [
      'event handlers, styles and classes',
      '<p onclick="steal()" style="color:red" class="x">Teks</p><img src="https://rs.test/a.png" onerror="steal()" alt="Gedung">',
      '<p>Teks</p><img src="https://rs.test/a.png" alt="Gedung" />',
    ],
    [
      'a javascript: link, also when written with entities',
      '<a href="javascript:alert(1)">klik</a> <a href="jav&#x61;script:alert(1)">lagi</a>',
      '<a>klik</a> <a>lagi</a>',
    ],
    [
      'a data: picture, a relative one and one without address',
      '<p>a<img src="data:image/png;base64,iVBORw0KGgo=">b<img src="/x.png"><img></p>',
      '<p>ab</p>',
    ],
    [
      'links of the four schemes',
      '<a href="https://rs.test/jadwal">web</a><a href="http://rs.test">lama</a><a href="mailto:info@rs.test">mail</a><a href="tel:+62215312">telepon</a>',
      '<a href="https://rs.test/jadwal">web</a><a href="http://rs.test">lama</a><a href="mailto:info@rs.test">mail</a><a href="tel:+62215312">telepon</a>',
    ],
    [
      'relative and protocol-relative links lose their address',
      '<a href="/berita/1">satu</a><a href="//evil.test/x">dua</a>',
      '<a>satu</a><a>dua</a>',
    ],
    [
      'frames, forms, objects and styles',
      '<iframe src="https://evil.test">bingkai</iframe><form action="https://evil.test"><input name="pin">Isi</form><object data="x.swf">obj</object><style>p{}</style>',
      'Isi',
    ],
    [
      'lists, headings and line breaks',
      '<h2>Judul</h2><ul><li>satu</li><li>dua<br/>tiga</li></ul>',
      '<h2>Judul</h2><ul><li>satu</li><li>dua<br />tiga</li></ul>',
    ],
  ];
  // The label doubles as the assertion message, since the loop stops at the first row that
  // differs.
  for (const [name, html, expected] of cases) assert.equal(cleanHtml(html), expected, name);
});
