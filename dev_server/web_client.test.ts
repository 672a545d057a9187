import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { type FrontEndWindow, startFrontEnd } from './routes/web_client';

const windows: HappyWindow[] = [];

afterEach(() => {
  for (const win of windows.splice(0)) {
    win.close();
  }
});

/** The front end's document at `url`, rendered. */
function pageAt(url: string): Document {
  const happy = new HappyWindow({ url });
  windows.push(happy);
  happy.document.body.innerHTML = '<div id="app"></div>';
  startFrontEnd(happy as unknown as FrontEndWindow);
  return happy.document as unknown as Document;
}

describe('the web front end pages', () => {
  it.each([
    ['#/download?r=p', '下载 Quill Moor 家长版'],
    ['#/download', '下载 Quill Moor 教师版'],
    ['#/nothing-here', '页面不存在'],
  ])('%s shows %s', (fragment, title) => {
    const doc = pageAt(`http://127.0.0.1:8702/${fragment}`);
    expect(doc.querySelector('[data-testid="page-title"]')?.textContent).toBe(title);
    expect(doc.title).toBe(title);
  });
});
