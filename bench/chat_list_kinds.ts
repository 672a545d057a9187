/**
 * The app's message list over 10,000 messages of mixed kinds (a third of them pictures, videos, voices
 * and files in turn) beside the same list of text only: time until the newest message is in the page,
 * DOM nodes, JS heap, the longest task while scrolling to the top, and how many pictures were asked for,
 * and whether any of them was further than one screen from the view when it was. Headless Chromium at 390x844.
 *
 * Run: npx tsx bench/chat_list_kinds.ts [messages]   CPU=4 slows the CPU as a phone would be, ROUNDS=n.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  buildListsPage,
  type ListFigures,
  launchChromium,
  listFigures,
  phonePage,
  range,
  serveLists,
} from './list_page';
import { median } from './stats';

const MESSAGES = Number(process.argv[2] ?? 10_000);
const CPU = Number(process.env.CPU ?? 1);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const RATIO_TARGET = 1.3;
const KINDS = ['text', 'mixed'] as const;
type Kinds = (typeof KINDS)[number];

interface Run extends ListFigures {
  readonly kinds: Kinds;
  /** Pictures asked for once the newest message was shown and the page was quiet. */
  readonly requested: number;
  /** Of those, the ones whose element was further than one screen from the view when it asked. */
  readonly far: number;
}

/** In the page: where each picture element stood when it was given its address. */
function watchPictureAddresses(): void {
  const seen: { top: number; bottom: number; height: number }[] = [];
  (window as unknown as { __asked: typeof seen }).__asked = seen;
  const note = (image: Element) => {
    if (image instanceof HTMLImageElement && image.src.includes('/pic.png')) {
      const box = image.getBoundingClientRect();
      seen.push({ top: box.top, bottom: box.bottom, height: window.innerHeight });
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        note(change.target as Element);
      }
      for (const node of change.addedNodes) {
        if (node instanceof Element) {
          for (const image of [node, ...node.querySelectorAll('img')]) {
            note(image);
          }
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}

async function measure(page: Page, cdp: CDPSession, url: string, kinds: Kinds): Promise<Run> {
  const asked = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/pic.png')) {
      asked.add(request.url());
    }
  });
  await page.addInitScript(watchPictureAddresses);
  let far = 0;
  let requested = 0;
  const figures = await listFigures(page, cdp, `${url}/lists.html?list=${kinds}&n=${MESSAGES}`, async () => {
    // Let the pictures the page wants start loading before they are counted.
    await page.waitForLoadState('networkidle');
    far = await page.evaluate(
      () =>
        (window as unknown as { __asked: { top: number; bottom: number; height: number }[] }).__asked.filter(
          (box) => box.bottom < -box.height || box.top > 2 * box.height,
        ).length,
    );
    requested = asked.size;
  });
  return { kinds, ...figures, requested, far };
}

await buildListsPage();
const site = await serveLists();
const browser = await launchChromium();
const runs: Run[] = [];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const kinds of KINDS) {
      const { page, cdp } = await phonePage(browser, CPU);
      runs.push(await measure(page, cdp, site.url, kinds));
      await page.close();
    }
  }
} finally {
  await browser.close();
  await site.close();
}

const of = (kinds: Kinds, key: keyof Omit<Run, 'kinds'>) =>
  runs.filter((run) => run.kinds === kinds).map((run) => run[key]);
console.log(`\n${MESSAGES} messages, CPU ${CPU}x, ${ROUNDS} rounds, 390x844`);
console.log(
  'list        first (ms)     nodes      heap (MiB)   longest scroll task (ms)   pictures asked (of them further than a screen)',
);
for (const kinds of KINDS) {
  const pictures = runs.filter((run) => run.kinds === kinds).map((run) => `${run.requested} (${run.far})`);
  console.log(
    `${kinds.padEnd(11)} ${range(of(kinds, 'first')).padEnd(14)} ${range(of(kinds, 'nodes')).padEnd(10)} ${range(of(kinds, 'heap'), 1).padEnd(12)} ${range(of(kinds, 'longest')).padEnd(26)} ${pictures.join(' ')}`,
  );
}
const ratio = median(of('mixed', 'first')) / median(of('text', 'first'));
const lazy = runs.filter((run) => run.kinds === 'mixed').every((run) => run.far === 0);
console.log(
  `\nmixed against text only, by medians: first ${ratio.toFixed(2)}x (target within ${RATIO_TARGET}x: ${ratio <= RATIO_TARGET ? 'met' : 'NOT met'}); ` +
    `nodes ${median(of('mixed', 'nodes'))} against ${median(of('text', 'nodes'))}; ` +
    `heap ${median(of('mixed', 'heap')).toFixed(1)} against ${median(of('text', 'heap')).toFixed(1)} MiB; ` +
    `no picture asked for further than one screen from the view: ${lazy ? 'met' : 'NOT met'}`,
);
