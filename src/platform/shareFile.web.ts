export type TextFile = { name: string; mimeType: string; uti: string; text: string; title: string };

/** Has the browser download the blob under that name. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked a little later: some browsers still read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Downloads the text as a file of that name. */
export async function shareTextFile({ name, mimeType, text }: TextFile): Promise<void> {
  downloadBlob(name, new Blob([text], { type: `${mimeType};charset=utf-8` }));
}
