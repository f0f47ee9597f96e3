// Lighthouse (the pinned dev dependency) on the served app with the system Chromium: mobile,
// its simulated slow 4G and 4x CPU slowdown.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const BUDGETS = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;

interface Report {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
  runtimeError?: { message: string };
}

function runCli(args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; stderr: string }> {
  // Asynchronously: the backend answering Lighthouse runs in this same process.
  return new Promise((resolve, reject) => {
    const child = spawn(path.resolve(import.meta.dirname, '../node_modules/.bin/lighthouse'), args, {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (status) => {
      resolve({ status, stderr });
    });
  });
}

export async function lighthouseFigures({
  url,
  chromePath,
}: {
  url: string;
  chromePath: string;
}): Promise<boolean> {
  console.log('lighthouse 12 on the served app (mobile: simulated slow 4G, 4x CPU slowdown)');
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  try {
    const file = path.join(dir, 'report.json');
    const { status, stderr } = await runCli(
      [
        url,
        '--output=json',
        `--output-path=${file}`,
        '--only-categories=performance,accessibility,best-practices',
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --no-first-run --disable-background-networking',
      ],
      { ...process.env, CHROME_PATH: chromePath },
    );
    if (status !== 0)
      throw new Error(`lighthouse exited with ${String(status)}: ${stderr.trim().split('\n').pop() ?? ''}`);
    const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    let ok = true;
    const scores = Object.entries(BUDGETS).map(([name, budget]) => {
      const score = Math.round((report.categories[name]?.score ?? 0) * 100);
      ok = ok && score >= budget;
      return `${name} ${String(score)} (>= ${String(budget)} ${score >= budget ? 'ok' : 'OVER'})`;
    });
    console.log(`  ${scores.join(', ')}`);
    const metric = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
    console.log(
      `  first contentful paint ${(metric('first-contentful-paint') / 1000).toFixed(2)} s, largest contentful paint ${(metric('largest-contentful-paint') / 1000).toFixed(2)} s, total blocking time ${metric('total-blocking-time').toFixed(0)} ms`,
    );
    // Without a token the largest paint is the sign-in's picture. Lighthouse replays the load on
    // a simulated network and CPU, where a timer's wait takes no time: the splash's 1 s is not in
    // the figure (a build without the wait measured no lower).
    console.log(
      `  the largest paint is simulated: the splash's 1 s wait after the configuration answer is not in it`,
    );
    return ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
