import { appFileStore } from '../fs/app_file_store';
import { BrowserPackageDownloader } from './browser_package_downloader';
import type { PackageDownloader } from './package_downloader';

let downloader: PackageDownloader | undefined;

/** The process-wide package downloader. */
export function packageDownloader(): PackageDownloader {
  downloader ??= new BrowserPackageDownloader({ files: appFileStore });
  return downloader;
}

/** Replaces the package downloader; for tests. */
export function setPackageDownloader(next: PackageDownloader | undefined): void {
  downloader = next;
}
