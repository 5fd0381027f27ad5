// On a phone the HTTP client streams a file part straight from its URI, with the file's own length;
// the image is never read into JavaScript.
export async function appendImageFilePart(
  form: FormData,
  field: string,
  fileUri: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  // React Native's FormData takes a { uri, name, type } record as a file part.
  form.append(field, { uri: fileUri, name: fileName, type: contentType } as unknown as Blob);
}
