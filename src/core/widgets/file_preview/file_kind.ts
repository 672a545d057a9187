import { settings } from '../../../settings';
import { fileExtension } from '../../utils/file_name';
import { getNetworkUrlWithoutQuery } from '../../utils/network_url';

export type FileKind = 'pdf' | 'office' | 'audio' | 'image' | 'video' | 'other';

const KINDS: Readonly<Record<string, FileKind>> = {
  '.pdf': 'pdf',
  '.doc': 'office',
  '.docx': 'office',
  '.xls': 'office',
  '.xlsx': 'office',
  '.ppt': 'office',
  '.pptx': 'office',
  '.mp3': 'audio',
  '.wav': 'audio',
  '.ogg': 'audio',
  '.aac': 'audio',
  '.wma': 'audio',
  '.m4a': 'audio',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.png': 'image',
  '.gif': 'image',
  '.bmp': 'image',
  '.mp4': 'video',
  '.avi': 'video',
  '.3gp': 'video',
};

/** How a file is shown, by the extension of its address without the query, in any letter case. */
export function fileKindOf(url: string): FileKind {
  const path = getNetworkUrlWithoutQuery(url).split('#', 1)[0];
  return KINDS[fileExtension(path).toLowerCase()] ?? 'other';
}

/** The online Office viewer's page for a document. */
export function officeViewerAddress(url: string): string {
  return `${settings().officeViewerURL.replace(/\/+$/, '')}/op/embed.aspx?src=${encodeURIComponent(url)}`;
}

/** The web front end's audio player page. */
export function audioViewerAddress(baseURL: string, url: string): string {
  return `${baseURL}/archive/audio_viewer?src=${encodeURIComponent(url)}&__login=false`;
}
