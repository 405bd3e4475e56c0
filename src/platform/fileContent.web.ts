const BASE64_MARK = 'base64,';

/**
 * The whole file at `uri` as Base64 text: the part of a data: URL after "base64,", or the content
 * behind an object URL.
 */
export async function readBase64(uri: string): Promise<string> {
  if (uri.startsWith('data:')) {
    const at = uri.indexOf(BASE64_MARK);
    if (at < 0) throw new Error('The data: URL is not Base64');
    return uri.slice(at + BASE64_MARK.length);
  }
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
  const at = dataUrl.indexOf(BASE64_MARK);
  return at < 0 ? '' : dataUrl.slice(at + BASE64_MARK.length);
}
