/**
 * Where the time of one Start tap goes, at 4x CPU throttling: a DevTools trace and a JavaScript profile of the tap,
 * from the finger's release to the task after the frame that shows "Stop", split at the request's start, the
 * answer's end and the label's change. Prints, per phase, the main thread's busy time by kind of work and the
 * functions that took most of it (names from the build's source maps). Prints figures; asserts nothing.
 *
 *   node --import tsx e2e/bench/start-tap-profile.ts [worktime|activity, default worktime] [entries, default 30] [taps, default 3]
 */
import { CDPSession, Page } from '@playwright/test';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { StandInService } from '../support/service';
import {
  AFTER_PAINT,
  GRANTED_POSITION,
  PHONE,
  clock,
  form,
  lateEveningZone,
  launchBenchBrowser,
  press,
  serviceSession,
  signInApp,
  wireDay,
} from './day-bench';

const ROOT = resolve(__dirname, '../..');
const SCREEN = (process.argv[2] ?? 'worktime') as 'worktime' | 'activity';
const ENTRIES = Number(process.argv[3] ?? 30);
const TAPS = Number(process.argv[4] ?? 3);
const RATE = Number(process.env['PROFILE_RATE'] ?? 4);
const ZONE = process.env['BENCH_TZ'] ?? lateEveningZone();
process.env['TZ'] = ZONE;

const SCREENS = {
  worktime: { tab: 'worktime', host: 'app-worktime', request: '/startStopWorktime' },
  activity: { tab: 'productivity', host: 'app-productivity', request: '/saveProductivity' },
};

/**
 * The production build with source maps, in a folder of its own (the tests' www stays as it is). The maps' comments
 * alone would take the first bundle over its budget, so the build runs in a copy of the project whose settings
 * have no budgets.
 */
async function buildWithMaps(): Promise<string> {
  const out = process.env['PROFILE_BUILD'] ?? mkdtempSync(join(tmpdir(), 'tallora-profile-'));
  const app = join(out, 'www');
  if (!existsSync(join(app, 'index.html'))) {
    mkdirSync(out, { recursive: true });
    // the compiler follows links to their real place, so the sources are copied; the packages are linked
    for (const name of ['src', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json', 'package.json'])
      cpSync(join(ROOT, name), join(out, name), { recursive: true });
    if (!existsSync(join(out, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(out, 'node_modules'));
    const settings = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
      projects: { app: { architect: { build: { configurations: { production: Record<string, unknown> } } } } };
    };
    const production = settings.projects.app.architect.build.configurations.production;
    delete production['budgets'];
    production['sourceMap'] = true;
    writeFileSync(join(out, 'angular.json'), JSON.stringify(settings));
    const built = spawnSync('npx', ['ng', 'build'], {
      cwd: out,
      stdio: 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    if (built.status !== 0) throw new Error(`the build failed with status ${built.status}`);
    const { finishBuild } = (await import(join(ROOT, 'scripts/build.mjs'))) as {
      finishBuild: (dir: string) => Promise<void>;
    };
    await finishBuild(app);
  }
  return app;
}

async function seed(baseURL: string): Promise<void> {
  const sessionId = await serviceSession(baseURL);
  const sDate = wireDay(new Date());
  for (let i = 0; i < ENTRIES; i++) {
    const fields: Record<string, string> =
      SCREEN === 'worktime'
        ? {
            sDate,
            start: clock(i * 4),
            end: clock(i * 4 + 3),
            duration: '',
            absenceRequest: 'null',
            comment: 'null',
            pause: '',
            worktimeId: '0',
            presenceAbsenceType: '1',
          }
        : {
            manId: '1',
            sDate,
            subprojectId: String((i % 5) + 1),
            description: `Activity ${i + 1}`,
            start: clock(i * 4),
            end: clock(i * 4 + 3),
          };
    const path = SCREEN === 'worktime' ? '/saveWorktime' : '/saveProductivity';
    await fetch(`${baseURL}/api/6${path}`, {
      method: 'POST',
      headers: { 'X-App-Session-Id': sessionId },
      body: form(fields),
    });
  }
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; message?: string; type?: string; requestId?: string } };
}

interface Profile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, { map: TraceMap; shift: number } | null>();
function mapped(dir: string, url: string, line: number, column: number, name: string): string {
  const file = url.split('/').pop() ?? '';
  if (!file.endsWith('.js')) return name || url || '(native)';
  let map = maps.get(file);
  if (map === undefined) {
    const path = join(dir, `${file}.map`);
    // the build puts a line of its own before each script
    const shift = readFileSync(join(dir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad') ? 1 : 0;
    map = existsSync(path) ? { map: new TraceMap(readFileSync(path, 'utf8')), shift } : null;
    maps.set(file, map);
  }
  if (!map) return `${name || '(anonymous)'} ${file}:${line + 1}`;
  const at = originalPositionFor(map.map, { line: line + 1 - map.shift, column });
  const source = (at.source ?? file).replace(/^.*node_modules\//, '~').replace(/^.*src\/app\//, '');
  return `${at.name ?? (name || '(anonymous)')} ${source}:${at.line}`;
}

/** The time stamps the page marks (console.timeStamp) and the request's timing, on the trace's clock (µs). */
function phases(events: TraceEvent[], request: string): Record<string, number> | undefined {
  const stamp = (label: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === label)?.ts;
  const released = stamp('released');
  const changed = stamp('changed');
  const answered = stamp('answered');
  const painted = stamp('painted');
  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(request));
  const id = send?.args?.data?.requestId;
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
  const received = events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id);
  if (!released || !changed || !painted || !send) return undefined;
  return {
    released,
    sent: send.ts,
    answered: answered ?? Math.max(received?.ts ?? 0, finish?.ts ?? 0),
    changed,
    painted,
  };
}

const PHASES: [string, string, string][] = [
  ['release -> request sent', 'released', 'sent'],
  ['request sent -> answer taken', 'sent', 'answered'],
  ['answer -> label changed', 'answered', 'changed'],
  ['label changed -> painted', 'changed', 'painted'],
];

/** Busy time of the renderer's main thread between `from` and `to`, by top-level event name. */
function busy(events: TraceEvent[], main: { pid: number; tid: number }, from: number, to: number): Map<string, number> {
  const by = new Map<string, number>();
  const tops = events
    .filter(
      (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts < to && e.ts + e.dur > from,
    )
    .sort((a, b) => a.ts - b.ts);
  // the innermost kinds of work that matter, counted once each (nested events lie inside a RunTask)
  for (const e of tops) {
    if (
      ![
        'FunctionCall',
        'EventDispatch',
        'TimerFire',
        'FireAnimationFrame',
        'RunMicrotasks',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'HitTest',
        'ParseHTML',
        'EvaluateScript',
        'v8.compile',
        'XHRReadyStateChange',
        'MajorGC',
        'MinorGC',
      ].includes(e.name)
    )
      continue;
    const overlap = Math.min(to, e.ts + e.dur!) - Math.max(from, e.ts);
    by.set(e.name, (by.get(e.name) ?? 0) + overlap);
  }
  return by;
}

/** The main thread's tasks of 1 ms and more between `from` and `to`, each with what it began with. */
function tasks(events: TraceEvent[], main: { pid: number; tid: number }, from: number, to: number): string[] {
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  return own
    .filter((e) => e.name === 'RunTask' && e.ts >= from - 1000 && e.ts < to && e.dur! >= 1000)
    .map((task) => {
      const inner = own
        .filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== 'RunTask')
        .sort((a, b) => b.dur! - a.dur!)
        // PROFILE_TASKS=n names the n longest events inside each task
        .slice(0, Math.max(3, Number(process.env['PROFILE_TASKS']) || 3))
        .map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''} ${(e.dur! / 1000).toFixed(1)}`);
      return `+${((task.ts - from) / 1000).toFixed(1).padStart(6)} ${(task.dur! / 1000).toFixed(1).padStart(5)} ms  ${inner.join(', ')}`;
    });
}

function hot(profile: Profile, dir: string, from: number, to: number, inclusive = false): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (t < from || t > to) continue;
    const f = byId.get(profile.samples[i])!.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    if (!inclusive) {
      const name = mapped(dir, f.url, f.lineNumber, f.columnNumber, f.functionName);
      self.set(name, (self.get(name) ?? 0) + next);
      continue;
    }
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const c = byId.get(id)!.callFrame;
      const name = mapped(dir, c.url, c.lineNumber, c.columnNumber, c.functionName);
      if (!name.includes('app/') && !/^[a-zA-Z]+ (core|shell|worktime|productivity)\//.test(name)) continue;
      if (seen.has(name)) continue;
      seen.add(name);
      self.set(name, (self.get(name) ?? 0) + next);
    }
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
}

async function traced(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<{ events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  const collected = new Promise<void>((done) => {
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as TraceEvent[])));
    cdp.once('Tracing.tracingComplete', () => done());
  });
  // PROFILE_NO_JS: the trace alone; the sampling profiler's own work shows as gaps inside the tasks
  const sampling = !process.env['PROFILE_NO_JS'];
  if (sampling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env['PROFILE_SAMPLE_US'] ?? 200) });
  }
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        ...(process.env['PROFILE_DETAIL'] ? ['disabled-by-default-devtools.timeline', 'toplevel'] : []),
        // PROFILE_CATEGORIES=blink,accessibility: more of what a task holds
        ...(process.env['PROFILE_CATEGORIES']?.split(',') ?? []),
      ],
    },
  });
  if (sampling) await cdp.send('Profiler.start');
  await act();
  const { profile } = sampling
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile })
    : { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } };
  await cdp.send('Tracing.end');
  await collected;
  void page;
  return { events, profile };
}

async function main(): Promise<void> {
  const dir = await buildWithMaps();
  const service = new StandInService();
  await service.start({ staticDir: dir, timeZone: ZONE });
  const browser = await launchBenchBrowser();
  const screen = SCREENS[SCREEN];
  const button = `${screen.host} button.start-stop`;
  try {
    await seed(service.baseURL);
    for (let run = 0; run < TAPS; run++) {
      const context = await browser.newContext({
        baseURL: service.baseURL,
        ...PHONE,
        timezoneId: ZONE,
        ...GRANTED_POSITION,
      });
      // PROFILE_CSS: a style sheet added to the page, to try a change of layout or paint
      if (process.env['PROFILE_CSS'])
        await context.addInitScript(
          `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(process.env['PROFILE_CSS'])}; document.head.append(s); })`,
        );
      // the answer's arrival as the page sees it (the trace's own network events come late on a busy thread)
      await context.addInitScript(`(() => {
        const fetched = window.fetch;
        window.fetch = function (input, init) {
          const url = String(input && input.url ? input.url : input);
          const answer = fetched.call(this, input, init);
          if (url.includes(${JSON.stringify(screen.request)})) answer.then(() => console.timeStamp('answered'));
          return answer;
        };
      })()`);
      const page = await context.newPage();
      await signInApp(page);
      const cdp = await context.newCDPSession(page);
      await press(page, page.locator(`ion-tab-button#tab-button-${screen.tab}`), cdp);
      await page.locator(button).filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(Number(process.env['PROFILE_WAIT_MS'] ?? 6000));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      // PROFILE_EVAL: a script run in the page just before the tap, its result printed
      if (process.env['PROFILE_EVAL'])
        console.log(`  before the tap: ${JSON.stringify(await page.evaluate(process.env['PROFILE_EVAL']))}`);
      const target = page.locator(button).filter({ visible: true }).first();
      const before = (await target.textContent())?.trim();
      const after = before === 'Stop' ? 'Start' : 'Stop';
      await page.evaluate(`(() => {
        document.addEventListener('touchend', () => console.timeStamp('released'), { capture: true, once: true });
        const label = () => [...document.querySelectorAll(${JSON.stringify(button)})].filter((e) => !e.closest('.ion-page-hidden')).map((e) => e.textContent.trim()).join('|');
        window.__painted = new Promise((done) => {
          const observer = new MutationObserver(() => {
            if (label() !== ${JSON.stringify(after)}) return;
            observer.disconnect();
            console.timeStamp('changed');
            (${AFTER_PAINT})().then(() => { console.timeStamp('painted'); done(); });
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        });
      })()`);
      const timings: string[] = [];
      page.on('requestfinished', (r) => {
        if (!r.url().includes(screen.request)) return;
        const t = r.timing();
        timings.push(
          `start ${t.startTime.toFixed(0)} requestStart ${t.requestStart.toFixed(1)} responseStart ${t.responseStart.toFixed(1)} responseEnd ${t.responseEnd.toFixed(1)} sw ${r.serviceWorker() ? 'yes' : 'no'}`,
        );
      });
      const { events, profile } = await traced(page, cdp, async () => {
        await press(page, target, cdp);
        await page.evaluate('window.__painted');
        await page.waitForTimeout(200);
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (process.env['PROFILE_EVAL'])
        console.log(`  after the tap: ${JSON.stringify(await page.evaluate(process.env['PROFILE_EVAL']))}`);
      // PROFILE_DUMP=file: the tap's trace events, for a closer look
      if (process.env['PROFILE_DUMP'])
        writeFileSync(`${process.env['PROFILE_DUMP']}.${run + 1}.json`, JSON.stringify(events));
      const at = phases(events, screen.request);
      if (!at) {
        console.log(`tap ${run + 1}: the trace lacks a mark or the request`);
        await context.close();
        continue;
      }
      const thread = events.find(
        (e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
      );
      const main = thread ? { pid: thread.pid, tid: thread.tid } : { pid: 0, tid: 0 };
      const ms = (us: number) => (us / 1000).toFixed(1);
      console.log(
        `\n${SCREEN} tap ${run + 1}, ${ENTRIES} entries, ${before} -> ${after}: release -> sent ${ms(at.sent - at.released)} ms, ` +
          `service ${ms(at.answered - at.sent)} ms, answer -> changed ${ms(at.changed - at.answered)} ms, ` +
          `changed -> painted ${ms(at.painted - at.changed)} ms, total ${ms(at.painted - at.released)} ms`,
      );
      if (process.env['PROFILE_TASKS']) {
        const marks = Object.entries(at).map(([k, v]) => `${k} +${ms(v - at.released)}`);
        console.log(`  marks: ${marks.join(', ')}`);
        for (const line of tasks(events, main, at.released, at.painted)) console.log(`    task ${line}`);
      }
      console.log(`  network: ${timings.join('; ')}`);
      for (const [what, from, to] of PHASES) {
        const work = [...busy(events, main, at[from], at[to]).entries()].sort((a, b) => b[1] - a[1]);
        console.log(`  ${what} (${ms(at[to] - at[from])} ms): ${work.map(([n, d]) => `${n} ${ms(d)}`).join(', ')}`);
        for (const [name, us] of hot(profile, dir, at[from], at[to]))
          console.log(`      ${ms(us).padStart(6)}  ${name}`);
        if (process.env['PROFILE_INCLUSIVE'])
          for (const [name, us] of hot(profile, dir, at[from], at[to], true))
            console.log(`    incl ${ms(us).padStart(6)}  ${name}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
