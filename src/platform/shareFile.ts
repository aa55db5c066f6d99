import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export type TextFile = { name: string; mimeType: string; uti: string; text: string; title: string };

/** Writes the text to a file in the cache folder and hands it to the share sheet. */
export async function shareTextFile({ name, mimeType, uti, text, title }: TextFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: title });
}
