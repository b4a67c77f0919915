// The first load of the sign-in page beside a blank Ionic page built by the same
// toolchain (bench/baseline/), both served by the service's own static plugin: what
// the browser really fetches, and Lighthouse's mobile figures. Figures only.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { precompressDir } from '../../build/precompress.ts';
import { compressPlugin } from '../../server/plugins/compress.ts';
import { staticPlugin } from '../../server/plugins/static.ts';

/**
 * Resolved from this module's own folder, so the build paths hold whatever directory the bench is
 * started from.
 */
const root = path.resolve(import.meta.dirname, '../..');
const route = process.env.BENCH_ROUTE ?? '/login';
/**
 * With 0, or text that is not a number, no audit runs: Lighthouse is not installed, the times
 * print as "-" and the score as NaN.
 */
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
/**
 * Part of both the install folder's name and the npm package spec, so changing it installs afresh
 * instead of reusing the old copy.
 */
const LIGHTHOUSE = '12.2.3';

/**
 * All sizes are in bytes. The gzip sizes are recomputed from the files on disk, while
 * `transferred` is what the browser reports for the bodies of scripts and stylesheets alone; the
 * document, images and fonts are left out.
 */
interface Load {
  jsGzip: number;
  cssGzip: number;
  scripts: number;
  transferred: number;
}

/**
 * The score is scaled to 0-100; the other three are milliseconds.
 */
interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Port 0 takes any free port, so both builds can be served at the same time. The caller must call
 * `close`, or the listening server keeps the process alive.
 */
async function serve(dist: string) {
  const app = Fastify({ logger: false });
  await app.register(compressPlugin);
  await app.register(staticPlugin, { root: dist });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { base, close: () => app.close() };
}

/** What the browser fetches for the route; gzip sizes come from the built files, as gzip -6 sends them. */
async function realLoad(dist: string, url: string): Promise<Load> {
  // Chromium refuses to start its sandbox as root, hence the flag there. `getuid` does not exist
  // on Windows, so the call is optional.
  const browser = await chromium.launch({ executablePath: chromePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage();
    const seen: { type: string; file: string; transferred: Promise<number> }[] = [];
    // Attached before `goto`, since requests finishing during the navigation would otherwise be
    // missed.
    page.on('requestfinished', (request) => {
      const type = request.resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      // The size is a promise that is stored now and awaited after the page settles. A failed
      // lookup counts as 0 bytes rather than ending the bench.
      const transferred = request.sizes().then((s) => s.responseBodySize, () => 0);
      seen.push({ type, file: new URL(request.url()).pathname, transferred });
    });
    // Waiting for the network to go quiet also catches chunks the page imports after its load
    // event.
    await page.goto(url, { waitUntil: 'networkidle' });
    // The URL's path is read as a file below `dist`, so each script and stylesheet the page loads
    // must be a file of that build; otherwise the read throws.
    const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
    const sum = (type: string) => seen.filter((s) => s.type === type).reduce((n, s) => n + gz(s.file), 0);
    const transferred = (await Promise.all(seen.map((s) => s.transferred))).reduce((a, b) => a + b, 0);
    return { jsGzip: sum('script'), cssGzip: sum('stylesheet'), scripts: seen.filter((s) => s.type === 'script').length, transferred };
  } finally {
    await browser.close();
  }
}

/** Lighthouse stays out of the project's dependencies (it is large): it is installed once into a temporary folder. */
function lighthouseCli(): string {
  const dir = path.join(tmpdir(), `veltrane-lighthouse-${LIGHTHOUSE}`);
  const cli = path.join(dir, 'node_modules/lighthouse/cli/index.js');
  // The CLI file itself marks a finished install; while it is absent, npm runs again.
  if (!existsSync(cli)) {
    mkdirSync(dir, { recursive: true });
    console.log(`installing lighthouse ${LIGHTHOUSE} into ${dir} ...`);
    execFileSync('npm', ['install', '--prefix', dir, '--no-audit', '--no-fund', '--save-exact', `lighthouse@${LIGHTHOUSE}`], { stdio: 'ignore' });
  }
  return cli;
}

async function audit(cli: string, url: string): Promise<Audit> {
  // The process id keeps two benches running at once from overwriting each other's report. Within
  // one process the audits run in turn and can share the name.
  const out = path.join(tmpdir(), `veltrane-lh-${process.pid}.json`);
  const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [cli, url, '--only-categories=performance', '--form-factor=mobile', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${flags.join(' ')}`];
  // On a busy machine a run now and then stalls until its own time-outs; the next one usually passes.
  for (let attempt = 1; ; attempt++) {
    try {
      // Asynchronous: this process serves the pages Lighthouse loads.
      await promisify(execFile)(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, timeout: 180_000 });
      break;
    } catch (error) {
      // Three attempts of up to 180 s each, so a page that keeps stalling fails after about nine
      // minutes. Only the last 2000 characters of the error output are kept.
      if (attempt === 3) throw new Error(`lighthouse failed on ${url}: ${String((error as { stderr?: Buffer }).stderr ?? error).slice(-2000)}`);
    }
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  // Lighthouse can write a report even when the page could not be measured, so this is checked
  // before any figure is read.
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id].numericValue as number;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

/**
 * Sorts a copy, leaving the caller's array in order. For 4, 1, 3, 2 the middle pair is 2 and 3,
 * giving 2.5; an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * The blank page comes first in the result and the project second; `printFirstLoad` relies on that
 * order.
 */
export async function firstLoadFigures() {
  const projectDist = path.join(root, 'dist-bench');
  const baselineDist = path.join(root, 'dist-bench-baseline');
  await build({ root, logLevel: 'warn', build: { outDir: projectDist, emptyOutDir: true } });
  await build({ configFile: path.join(root, 'bench/baseline/vite.config.ts'), logLevel: 'warn', build: { outDir: baselineDist, emptyOutDir: true } });
  // Served alike: the reference gets the same precompressed files the app's build writes.
  precompressDir(baselineDist);

  const sides = [
    { name: 'blank page', dist: baselineDist },
    { name: route, dist: projectDist },
  ];
  const servers = await Promise.all(sides.map((s) => serve(s.dist)));
  try {
    const loads: Load[] = [];
    // One load after the other, so the two browsers do not compete for the machine. `loads`,
    // `audits`, `servers` and `sides` share the same index.
    for (const [i, side] of sides.entries()) loads.push(await realLoad(side.dist, servers[i]!.base + route));
    const audits: Audit[][] = sides.map(() => []);
    if (lighthouseRuns > 0) {
      const cli = lighthouseCli();
      // Alternating the two spreads the machine's noise over both alike.
      for (let run = 0; run < lighthouseRuns; run++) {
        for (const [i] of sides.entries()) audits[i]!.push(await audit(cli, servers[i]!.base + route));
      }
    }
    // Each median is taken on its own, so a side's score and LCP may come from different runs.
    return sides.map((side, i) => ({
      name: side.name,
      ...loads[i]!,
      score: audits[i]!.length ? median(audits[i]!.map((a) => a.score)) : NaN,
      fcp: audits[i]!.length ? median(audits[i]!.map((a) => a.fcp)) : NaN,
      lcp: audits[i]!.length ? median(audits[i]!.map((a) => a.lcp)) : NaN,
      tbt: audits[i]!.length ? median(audits[i]!.map((a) => a.tbt)) : NaN,
    }));
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(projectDist, { recursive: true, force: true });
    rmSync(baselineDist, { recursive: true, force: true });
  }
}

export async function printFirstLoad() {
  const [blank, app] = await firstLoadFigures();
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const ms = (n: number) => (Number.isNaN(n) ? '-' : `${Math.round(n)} ms`);
  // A zero or NaN divisor gives "NA", as when the blank page has no blocking time or the audits
  // were skipped.
  const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : 'NA');
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(12) : c.padStart(11))).join(' ');
  console.log(`first load of ${route}, both served by the service's static plugin; Lighthouse mobile, median of ${lighthouseRuns}`);
  console.log(row(['', 'JS gzip', 'scripts', 'CSS gzip', 'transferred', 'Lighthouse', 'FCP', 'LCP', 'TBT']));
  for (const s of [blank!, app!]) {
    console.log(row([s.name, kb(s.jsGzip), String(s.scripts), kb(s.cssGzip), kb(s.transferred), String(s.score), ms(s.fcp), ms(s.lcp), ms(s.tbt)]));
  }
  // Project divided by blank page: above 1 is heavier or slower, but for the Lighthouse score
  // above 1 is better.
  console.log(
    row(['ratio', ratio(app!.jsGzip, blank!.jsGzip), ratio(app!.scripts, blank!.scripts), ratio(app!.cssGzip, blank!.cssGzip), ratio(app!.transferred, blank!.transferred), ratio(app!.score, blank!.score), ratio(app!.fcp, blank!.fcp), ratio(app!.lcp, blank!.lcp), ratio(app!.tbt, blank!.tbt)]),
  );
  console.log('goal: JS gzip at most 1.5 x, at most 20 scripts, Lighthouse at least 95, LCP at most 1.3 x');
}

// Alone (node --import tsx scripts/bench/firstLoad.ts) it prints only these figures.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await printFirstLoad();
