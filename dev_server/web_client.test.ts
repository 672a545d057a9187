/*
 * Starts the web front end in a fresh happy-dom window at one address per test, then checks the
 * heading, the document title and whether a 返回 button is shown. pageAt adds its window to a shared
 * list, which is emptied after each test.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { type FrontEndWindow, startFrontEnd } from './routes/web_client';

const windows: HappyWindow[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the windows over, so a later run does not close them
  // again.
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
  // The pages that open without the app's bar carry a back button of their own.
  it.each([
    ['#/download?r=p', '下载 Quill Moor 家长版', false],
    ['#/download', '下载 Quill Moor 教师版', false],
    ['#/nothing-here', '页面不存在', true],
    ['class?schoolId=1001&classId=10131', '页面不存在', true],
    ['#/apps/video-class', '空中课堂', true],
    ['#/apps/reading', '阅读打卡', true],
    ['#/class?schoolId=1001&classId=10131', '班级', true],
  ])('%s shows %s', (address, title, back) => {
    // The row without "#" puts class into the URL's path and leaves the hash empty; the not-found
    // page is expected for it.
    const doc = pageAt(`http://127.0.0.1:8702/${address}`);
    expect(doc.querySelector('[data-testid="page-title"]')?.textContent).toBe(title);
    expect(doc.title).toBe(title);
    const buttons = [...doc.querySelectorAll('button')].map((button) => button.textContent);
    expect(buttons.includes('返回')).toBe(back);
  });
});
