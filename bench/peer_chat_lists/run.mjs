/*
 * Compares chat list libraries by loading a built page in Chromium at phone size, once for each
 * library in each round. A small local server hands out the build, and the page learns from its
 * query which library to draw and how many items. It reports through window.__first and
 * window.__nodes, after which the script reads the heap and scrolls the list to catch long tasks.
 * All figures gather in results, and the closing summary works from that array alone, after the
 * browser and server are closed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const srv = createServer((q, r) => {
  // The query is cut off before the file lookup, so /?lib=ours&n=10000 serves index.html.
  const u = q.url.split('?')[0];
  const p = join(process.env.DIST || 'dist', u === '/' ? 'index.html' : u);
  if (!existsSync(p)) {
    r.statusCode = 404;
    return r.end();
  }
  r.setHeader('content-type', types[extname(p)] || 'application/octet-stream');
  r.end(readFileSync(p));
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise((r) => srv.listen(0, '127.0.0.1', r));
const port = srv.address().port;
const b = await chromium.launch({ executablePath: process.env.CHROME_PATH || 'chromium' });
const n = Number(process.argv[2] || 10000);
// LIBS=virtuoso,ours runs the floor and ours alone; CPU=4 slows the CPU as a phone would be; ROUNDS.
const libs = (process.env.LIBS || 'virtuoso,ours,chatscope,rce').split(',');
const cpu = Number(process.env.CPU || 1);
const rounds = Number(process.env.ROUNDS || 2);
const results = [];
for (let round = 0; round < rounds; round++) {
  for (const lib of libs) {
    const pg = await b.newPage({ viewport: { width: 390, height: 844 } });
    const client = await pg.context().newCDPSession(pg);
    // Set before the page is opened, so that loading and the first draw are slowed as well.
    if (cpu > 1) {
      await client.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await pg.goto(`http://127.0.0.1:${port}/?lib=${lib}&n=${n}`);
    // Compared with undefined, so a time of 0 still counts as reported. The wait gives up after
    // two minutes.
    await pg.waitForFunction(() => window.__first !== undefined, null, { timeout: 120000 });
    const first = await pg.evaluate(() => window.__first);
    const nodes = await pg.evaluate(() => window.__nodes);
    // Read before scrolling, so it covers the first draw only. The value comes in bytes.
    const heap = (await client.send('Runtime.getHeapUsage')).usedSize / 1048576;
    // scroll to the top in steps, recording long tasks during scrolling
    const scrollLong = await pg.evaluate(async () => {
      const tasks = [];
      // Browsers report a long task only from 50 ms upwards, so an empty list already means that
      // the scrolling target was met.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          tasks.push(e.duration);
        }
      }).observe({ type: 'longtask' });
      // The libraries build different markup, so the scrolling element is found by its behaviour:
      // content over 10 px taller than its box and an overflow that is not visible. The one with
      // the tallest content is taken as the list.
      const els = [...document.querySelectorAll('*')].filter(
        (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
      );
      const s = els.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!s) {
        return { tasks: [], steps: 0 };
      }
      let steps = 0;
      // Moves up at most 60 * 2000 = 120,000 px and stays at 0 once the top is reached. Waiting
      // two frames lets each step be drawn before the next.
      for (let i = 0; i < 60; i++) {
        s.scrollTop = Math.max(0, s.scrollTop - 2000);
        steps++;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      // Long task entries arrive later than the tasks themselves, so the last ones get time to
      // come in.
      await new Promise((r) => setTimeout(r, 200));
      return { tasks, steps };
    });
    // The leading 0 gives 0 when there were no long tasks, where Math.max of nothing would give
    // -Infinity.
    const maxLong = Math.max(0, ...scrollLong.tasks);
    console.log(
      `${lib.padEnd(10)} n=${n} first=${first.toFixed(0)}ms nodes=${nodes} heap=${heap.toFixed(1)}MiB scrollLongTasks=${scrollLong.tasks.length} maxLong=${maxLong.toFixed(0)}ms`,
    );
    results.push({ lib, first, nodes, heap, maxLong });
    await pg.close();
  }
}
await b.close();
srv.close();
// Side by side: the range over the rounds, and our list against the targets.
const range = (lib, key) => {
  const v = results.filter((r) => r.lib === lib).map((r) => r[key]);
  return [Math.min(...v), Math.max(...v)];
};
const fmt = ([a, b], d = 0) => (a === b ? a.toFixed(d) : `${a.toFixed(d)}-${b.toFixed(d)}`);
console.log('\nentry       first (ms)     nodes     heap (MiB)   max long task while scrolling (ms)');
for (const lib of libs) {
  console.log(
    `${lib.padEnd(11)} ${fmt(range(lib, 'first')).padEnd(14)} ${fmt(range(lib, 'nodes')).padEnd(9)} ${fmt(range(lib, 'heap'), 1).padEnd(12)} ${fmt(range(lib, 'maxLong'))}`,
  );
}
const median = (lib, key) => {
  const v = results
    .filter((r) => r.lib === lib)
    .map((r) => r[key])
    .sort((a, b) => a - b);
  // With the default two rounds this is the mean of both: 120 and 140 give 130.
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};
const ours = median('ours', 'first');
const floor = median('virtuoso', 'first');
/**
 * The least favourable reading: our slowest round over the floor's fastest, so 150 ms against 110
 * ms gives 1.36.
 */
const worst = range('ours', 'first')[1] / range('virtuoso', 'first')[0];
console.log(
  `\nCPU ${cpu}x, ${rounds} rounds. ours vs floor by medians: ${(ours / floor).toFixed(2)}x (worst against best ${worst.toFixed(2)}x; target within 1.2x); nodes ${median('ours', 'nodes')} against ${median('virtuoso', 'nodes')}; heap ${range('ours', 'heap')[1].toFixed(1)} MiB (target under 10); longest task while scrolling ${range('ours', 'maxLong')[1].toFixed(0)} ms (target none over 50)`,
);
// Skipped when LIBS leaves either library out, since there would be no samples to take a median
// from.
if (libs.includes('chatscope') && libs.includes('rce')) {
  const faster = Math.min(median('chatscope', 'first'), median('rce', 'first'));
  console.log(`faster library / ours: ${(faster / ours).toFixed(1)}x (target at least 12x)`);
}
