// `npm run probe [-- rounds]`: attacks a fresh service and prints the figures (server/README.md keeps the
// latest); exits with 1 when anything got through, a reply failed on the service's side or the event loop
// stalled past 100 ms.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { probeAccess } from './access.js';
import { probeBounds } from './bounds.js';
import { probeCrashes } from './crash.js';
import { probeHostile } from './hostile.js';
import { probeMalformed } from './malformed.js';
import { startProbeService } from './probeService.js';

const rounds = Number(process.argv[2] ?? 5);
const maxStallMs = 100;
const { context, close } = await startProbeService();
// The service runs in this process: the longest the event loop was held is the longest any request waited.
const stalls = monitorEventLoopDelay({ resolution: 10 });
stalls.enable();
const stallOf: Record<string, number> = {};
async function measured<T>(name: string, probe: () => Promise<T>): Promise<T> {
  stalls.reset();
  const figures = await probe();
  stallOf[name] = Math.round(stalls.max / 1e6);
  return figures;
}
const access = await measured('access', () => probeAccess(context));
const malformed = await measured('malformed input', () => probeMalformed(context));
const hostile = await measured('hostile values', () => probeHostile(context));
const bounds = await measured('bounds', () => probeBounds(context));
stalls.disable();
const longestStallMs = Math.max(...Object.values(stallOf));
await close();
const crashes = await probeCrashes(rounds);

console.log(`access: ${access.operations} signed-in operations and ${access.adminActions} admin pages and actions, ${access.requests} requests without a session, with garbage tokens or another traveller's session: ${access.holes.length} got through`);
console.log(`malformed input: ${malformed.requests} requests over ${malformed.operations} operations: ${malformed.failures.length} answered HTTP 500`);
for (const [operation, count] of Object.entries(malformed.perOperation)) console.log(`  ${operation}: ${count}`);
console.log(`hostile values: ${hostile.values} values on ${hostile.pages} page reads: ${hostile.findings.length} findings`);
console.log(`bounds: ${bounds.requests} requests over ${bounds.findings.length} attacks: ${bounds.failures.length} answered HTTP 5xx`);
for (const finding of bounds.findings) console.log(`  ${finding.bound}: ${finding.through || 'held'} (${finding.detail})`);
console.log(`longest stall of the event loop: ${longestStallMs} ms (${Object.entries(stallOf).map(([name, ms]) => `${name} ${ms} ms`).join(', ')})`);
console.log(`kill -9: ${crashes.rounds} rounds, ${crashes.acknowledged} acknowledged writes: ${crashes.lost.length} lost`);
const through = bounds.findings.filter((finding) => finding.through !== '').map((finding) => `${finding.bound}: ${finding.through}`);
const stalled = longestStallMs > maxStallMs ? [`the event loop stalled ${longestStallMs} ms`] : [];
const problems = [...access.holes, ...malformed.failures, ...hostile.findings, ...bounds.failures, ...through, ...stalled, ...crashes.lost];
for (const problem of problems) console.log(`  ! ${problem}`);
process.exitCode = problems.length > 0 ? 1 : 0;
