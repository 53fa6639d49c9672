import { getDocumentsDirectory, getFileStore } from '@/platform/documents';

/** Puts a file where the media picker leaves what the user chose, and gives its path. */
export async function writePickedFile(name: string, bytes: Uint8Array): Promise<string> {
  const store = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/picked`;
  await store.createDirectory(dir, { recursive: true });
  await store.writeBytes(`${dir}/${name}`, bytes);
  return `${dir}/${name}`;
}
