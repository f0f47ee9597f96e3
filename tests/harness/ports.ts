// Runs the platform contract suites against the web adapters in a real browser.
import type { PortCase } from '../../src/platform/contract/platform_checks';
import { defaultMake, harnessEntries, type AdapterModule } from './registry';

export interface CaseResult {
  suite: string;
  name: string;
  ok: boolean;
  skipped?: boolean;
  error?: string;
  ms: number;
}

type ContractSuite = (make: () => Promise<unknown>) => PortCase[];

const CASE_TIMEOUT_MS = 10_000;

/**
 * Gives a map from path to loader, so a suite is loaded only when its turn comes. The web adapters
 * work the same way, with their unit tests left out.
 */
const suites = import.meta.glob<AdapterModule>('../../src/platform/contract/*_contract.ts');
const webAdapters = import.meta.glob<AdapterModule>(['../../src/platform/web/*.ts', '!**/*.test.ts']);

function portOf(suitePath: string): string {
  // Turns '../../src/platform/contract/key_value_store_contract.ts' into 'key_value_store', the
  // name that also selects the adapter and the registry entry.
  return suitePath.replace(/^.*\//, '').replace(/_contract\.ts$/, '');
}

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.stack?.includes(error.message) ? error.stack : `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Fails a case that never finishes, so the run can go on. The case itself is not stopped and may
 * still be working after the rejection, but its late result is ignored.
 */
function withTimeout(run: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`no result after ${CASE_TIMEOUT_MS} ms`));
    }, CASE_TIMEOUT_MS);
    run().then(
      () => {
        // Cleared on both outcomes so that no timer is left behind for a finished case.
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The ports that have a contract suite, by file name without `_contract.ts`. */
export function listPorts(): string[] {
  return Object.keys(suites).map(portOf).sort();
}

/** Runs every suite (or only those of `ports`) in order and reports each case. */
export async function runContracts(ports?: string[]): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  // Sorted by path, so the order of the results does not depend on how the files were collected.
  for (const [suitePath, loadSuite] of Object.entries(suites).sort(([a], [b]) => a.localeCompare(b))) {
    const port = portOf(suitePath);
    if (ports && !ports.includes(port)) continue;
    const entry = harnessEntries[port] ?? {};
    const started = performance.now();
    // Reports problems that occur before a case can run. Its time counts from the start of the
    // suite, not from a case.
    const fail = (name: string, error: unknown): void => {
      results.push({ suite: port, name, ok: false, error: describe(error), ms: performance.now() - started });
    };
    if (entry.skip) {
      // A skipped suite counts as ok, and the reason travels in the error field; readers have to
      // look at skipped to tell it from a pass.
      results.push({ suite: port, name: '(suite)', ok: true, skipped: true, error: entry.skip, ms: 0 });
      continue;
    }
    let module: AdapterModule;
    let web: AdapterModule;
    try {
      module = await loadSuite();
      // The key has to be spelled exactly as the glob above writes it, relative to this folder.
      const loadWeb = webAdapters[`../../src/platform/web/${port}.ts`];
      if (!loadWeb) throw new Error(`no web adapter src/platform/web/${port}.ts`);
      web = await loadWeb();
    } catch (error) {
      fail('(load)', error);
      continue;
    }
    // Handed to the suite as a function, so an adapter is built on each call and not once for the
    // whole suite.
    const make = (): Promise<unknown> => (entry.make ? entry.make(web) : defaultMake(port, web));
    // Suites are found by the end of their export name, so one file may offer several, and helpers
    // with other names are passed over.
    const contractFns = Object.entries(module).filter(
      (pair): pair is [string, ContractSuite] =>
        pair[0].endsWith('Contract') && typeof pair[1] === 'function',
    );
    if (contractFns.length === 0) {
      fail('(load)', new Error(`${suitePath} exports no ...Contract function`));
      continue;
    }
    for (const [, contract] of contractFns) {
      let cases: PortCase[];
      try {
        // Building the list of cases can throw as well; that becomes one '(build)' result and the
        // next contract still runs.
        cases = contract(make);
      } catch (error) {
        fail('(build)', error);
        continue;
      }
      for (const testCase of cases) {
        // Each case starts from empty plain storage, as a fake made for it would.
        localStorage.clear();
        sessionStorage.clear();
        const caseStarted = performance.now();
        try {
          await withTimeout(testCase.run);
          results.push({ suite: port, name: testCase.name, ok: true, ms: performance.now() - caseStarted });
        } catch (error) {
          results.push({
            suite: port,
            name: testCase.name,
            ok: false,
            error: describe(error),
            ms: performance.now() - caseStarted,
          });
        }
      }
    }
  }
  return results;
}

declare global {
  interface Window {
    runContracts: typeof runContracts;
    listPorts: typeof listPorts;
    harnessReady: boolean;
  }
}

window.runContracts = runContracts;
window.listPorts = listPorts;
// Set after both functions are in place, so the flag can serve as the signal to start.
window.harnessReady = true;

document.getElementById('run')?.addEventListener('click', () => {
  const out = document.getElementById('out');
  if (out) out.textContent = 'running...';
  // Runs all suites and writes one line per case, with the error or the skip reason indented below
  // it. Without an output element the results are dropped.
  void runContracts().then((results) => {
    if (out) {
      out.textContent = results
        .map(
          (r) =>
            `${r.skipped ? 'SKIP' : r.ok ? 'ok  ' : 'FAIL'} ${r.suite}: ${r.name}${r.error ? `\n     ${r.error}` : ''}`,
        )
        .join('\n');
    }
  });
});
