/*
 * Checks that a file part reaches the form in the shape each platform takes, and that texts and
 * files keep their order. The tests run against a recording double that stores the raw arguments
 * of `append`, so no real FormData or network takes part.
 */
import { appendFile, fillForm } from './formData';
import type { FormLike } from './formData';

function recordingForm() {
  const calls: unknown[][] = [];
  const form: FormLike = { append: (...args: unknown[]) => void calls.push(args) };
  return { form, calls };
}

const photo = { uri: 'blob:http://app/1', name: 'a1.jpg', type: 'image/jpeg' };

describe('appendFile', () => {
  it('on phones appends the file record as React Native expects', async () => {
    const { form, calls } = recordingForm();
    await appendFile(form, 'image', photo, 'android');
    expect(calls).toEqual([['image', { uri: photo.uri, name: 'a1.jpg', type: 'image/jpeg' }]]);
  });

  it('on the web appends the fetched blob with the file name and type', async () => {
    const { form, calls } = recordingForm();
    const fetched: string[] = [];
    const fetchFile = async (uri: string) => {
      fetched.push(uri);
      // The blank blob type differs from image/jpeg, so `appendFile` slices the blob again to set
      // the type. The 3 bytes of "abc" must survive that copy.
      return { blob: async () => new Blob(['abc'], { type: '' }) };
    };
    await appendFile(form, 'image', photo, 'web', fetchFile);
    expect(fetched).toEqual([photo.uri]);
    const [name, blob, fileName] = calls[0] as [string, Blob, string];
    expect([name, fileName]).toEqual(['image', 'a1.jpg']);
    expect(blob.type).toBe('image/jpeg');
    expect(blob.size).toBe(3);
  });
});

describe('fillForm', () => {
  it('appends texts and files in order', async () => {
    const { form, calls } = recordingForm();
    await fillForm(
      form,
      [
        { name: 'image', file: photo },
        { name: 'groupid', value: '1' },
      ],
      'ios',
    );
    // The file append is awaited before the text goes in, which keeps this order.
    expect(calls.map((call) => call[0])).toEqual(['image', 'groupid']);
    expect(calls[1]).toEqual(['groupid', '1']);
  });
});
