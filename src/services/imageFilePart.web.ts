// In a browser the picked image is a blob: or data: URI; its bytes are read back as a Blob and sent
// under the given type, whatever the picture's own format.
export async function appendImageFilePart(
  form: FormData,
  field: string,
  fileUri: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const response = await fetch(fileUri);
  if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: contentType }), fileName);
}
