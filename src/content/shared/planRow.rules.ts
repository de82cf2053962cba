// The plan row: its text, whether it shows, and the download address of its document.
import { downloadPDF } from '@/core/service/endpoints';
import { getSettings } from '@/core/settings';
import { textOrEmpty } from '@/core/service/reply';

/** "《" + name + "》招商通案". */
export function planTitle(name: string): string {
  return `《${name}》招商通案`;
}

/** A plan path names a document unless it is missing, empty or -1 (number or text). */
export function hasPlan(path: unknown): boolean {
  const text = textOrEmpty(path).trim();
  return text !== '' && text !== '-1';
}

/** The part after the last "/" up to, not including, the first "." after it. */
export function planFileName(path: unknown): string {
  const text = textOrEmpty(path);
  const tail = text.slice(text.lastIndexOf('/') + 1);
  const dot = tail.indexOf('.');
  return dot < 0 ? tail : tail.slice(0, dot);
}

/** dataServerUrl + "/app/downloadPDF?fileName=" + the file name. */
export function planDownloadUrl(path: unknown, dataServerUrl: string = getSettings().dataServerUrl): string {
  return `${dataServerUrl}${downloadPDF.path}?fileName=${encodeURIComponent(planFileName(path))}`;
}

export type DownloadOpener = (url: string) => void;

/** Opens the address beside the app (a new tab, or the platform's download), leaving the screen as it is. */
const browserOpener: DownloadOpener = (url) => {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
};

let opener: DownloadOpener = browserOpener;

/** Replaces how download addresses are opened (tests); null puts the browser's way back. */
export function setDownloadOpener(next: DownloadOpener | null): void {
  opener = next ?? browserOpener;
}

export function openDownload(url: string): void {
  opener(url);
}

/** Opens the download address of a plan path. */
export function downloadPlan(path: unknown): void {
  openDownload(planDownloadUrl(path));
}

/** Test helper: records opened download addresses until `restore()`. */
export function recordDownloads(): { urls: string[]; restore: () => void } {
  const urls: string[] = [];
  setDownloadOpener((url) => urls.push(url));
  return { urls, restore: () => setDownloadOpener(null) };
}
