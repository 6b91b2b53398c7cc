// `npm run probe [-- rounds]`: attacks a fresh service and prints the figures (server/README.md keeps the
// latest); exits with 1 when anything got through.
import { probeAccess } from './access.js';
import { probeCrashes } from './crash.js';
import { probeHostile } from './hostile.js';
import { probeMalformed } from './malformed.js';
import { startProbeService } from './probeService.js';

/**
 * `npm run probe -- 20` arrives here as '20' and gives 20 rounds; with no argument it is 5. The
 * number reaches the crash probe alone.
 */
const rounds = Number(process.argv[2] ?? 5);
const { context, close } = await startProbeService();
const access = await probeAccess(context);
const malformed = await probeMalformed(context);
const hostile = await probeHostile(context);
// The three probes above share one running service through the context, one after the other. The
// crash probe gets no context, so the shared service is closed before it starts.
await close();
const crashes = await probeCrashes(rounds);

console.log(`access: ${access.operations} signed-in operations and ${access.adminActions} admin pages and actions, ${access.requests} requests without a session, with garbage tokens or another traveller's session: ${access.holes.length} got through`);
console.log(`malformed input: ${malformed.requests} requests over ${malformed.operations} operations: ${malformed.failures.length} answered HTTP 500`);
for (const [operation, count] of Object.entries(malformed.perOperation)) console.log(`  ${operation}: ${count}`);
console.log(`hostile values: ${hostile.values} values on ${hostile.pages} page reads: ${hostile.findings.length} findings`);
console.log(`kill -9: ${crashes.rounds} rounds, ${crashes.acknowledged} acknowledged writes: ${crashes.lost.length} lost`);
for (const problem of [...access.holes, ...malformed.failures, ...hostile.findings, ...crashes.lost]) console.log(`  ! ${problem}`);
// Setting the exit code instead of calling process.exit lets Node finish writing the lines above
// before it ends. A single problem in one of the four lists is enough for 1.
process.exitCode = access.holes.length + malformed.failures.length + hostile.findings.length + crashes.lost.length > 0 ? 1 : 0;
