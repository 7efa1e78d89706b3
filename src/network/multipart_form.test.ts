/*
 * Checks that a form built with fields and files interleaved comes out with the fields first, each
 * group keeping its own order, and with type and bytes intact.
 */
import { MultipartForm } from './multipart_form';

it('puts the text fields before the file parts, whatever the order they were added in', async () => {
  const form = new MultipartForm()
    .addFile('file', { bytes: new Uint8Array([1, 2, 3]) }, 'file.jpg', 'application/octet-stream')
    .addField('photoType', '3')
    .addFile('file', { bytes: new Uint8Array([4]) }, 'file.jpg', 'application/octet-stream')
    .addField('protect', '1');
  const entries = [...form.toFormData().entries()];
  expect(entries.map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name])).toEqual([
    ['photoType', '3'],
    ['protect', '1'],
    ['file', 'file.jpg'],
    ['file', 'file.jpg'],
  ]);
  // Index 2 is the first file part, since the two fields take 0 and 1.
  const file = entries[2][1] as File;
  expect(file.type).toBe('application/octet-stream');
  expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
});
