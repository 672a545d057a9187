import { appFileStore } from '../../platform/fs/app_file_store';
import { fetchImage, savePictureFile } from '../../platform/media/photo_library';

/** How the picture handed to `saveImgToPhotos` is given. */
export enum ImgDataTypeEnum {
  /** An address, fetched with a plain GET. */
  networkUrl = 'networkUrl',
  /** Base64 text, or a data URL (the text after the last comma is decoded). */
  base64 = 'base64',
  /** A file of the app's file store. */
  file = 'file',
}

/** The picture in base64 text or a data URL (the text after the last comma); null when it is not one. */
export function decodeBase64Picture(text: string): Blob | null {
  const comma = text.lastIndexOf(',');
  const header = comma >= 0 ? text.slice(0, comma) : '';
  const type = /^data:(image\/[\w.+-]+)/.exec(header)?.[1] ?? 'image/png';
  try {
    const binary = atob(text.slice(comma + 1).trim());
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return bytes.length > 0 ? new Blob([bytes], { type }) : null;
  } catch {
    return null;
  }
}

/** Saves a picture to the user's photos; yields whether it was handed over. */
export async function saveImgToPhotos(data: string, type: ImgDataTypeEnum): Promise<boolean> {
  let picture: Blob | null = null;
  if (type === ImgDataTypeEnum.networkUrl) {
    picture = await fetchImage(data);
  } else if (type === ImgDataTypeEnum.base64) {
    picture = decodeBase64Picture(data);
  } else if (type === ImgDataTypeEnum.file) {
    picture = await appFileStore()
      .readFile(data)
      .catch(() => null);
  }
  return picture !== null && savePictureFile(picture, `quillmoor_${Date.now()}`);
}
